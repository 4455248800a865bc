import type { Platform } from "../platform";
import type {
  AppLifecycle,
  AppLinks,
  Clipboard,
  FetchLike,
  Files,
  Haptics,
  ImageCache,
  Launcher,
  PrefValue,
  SecureStore,
  Share,
  StatusBar,
} from "../ports";
import { FakeClock } from "./memory-clock";
import { Emitter } from "./memory-emitter";
import {
  MemoryNetwork,
  MemoryOfflineCopies,
  MemoryPageHub,
  MemoryStorageKeeping,
} from "./memory-network";
import { MemoryPreferences } from "./memory-preferences";
import {
  MemoryFirebaseAuth,
  MemoryGoogle,
  MemoryLocalNotifications,
  MemoryPayment,
  MemoryPush,
} from "./memory-services";

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  reads = 0;
  async get(key: string) {
    this.reads++;
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  failWrites = false;
  async appSupportDir() {
    return "/app-support";
  }
  async exists(path: string) {
    return this.data.has(path) || this.dirs.has(path);
  }
  async mkdirs(path: string) {
    let p = path;
    while (p && p !== "/") {
      this.dirs.add(p);
      p = p.slice(0, p.lastIndexOf("/"));
    }
  }
  async readBytes(path: string) {
    return this.data.get(path);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error("disk full");
    this.data.set(path, bytes);
  }
  async displayUrl(path: string) {
    return this.data.has(path) ? `memory:${path}` : undefined;
  }
}

class MemoryImageCache implements ImageCache {
  readonly warmed: string[] = [];
  boost: { maxPictures: number; maxBytes: number } | undefined;
  async warm(urls: readonly string[]) {
    this.warmed.push(...urls);
  }
  boostMemory(maxPictures: number, maxBytes: number) {
    this.boost = { maxPictures, maxBytes };
  }
}

/** Online until a test says otherwise; `set` tells subscribers only of a real change. */
class MemoryLinks implements AppLinks {
  launchUrl: string | null = null;
  readonly stream = new Emitter<string>();
  async getLaunchUrl() {
    return this.launchUrl;
  }
  onUrl(cb: (url: string) => void) {
    return this.stream.on(cb);
  }
}

class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}

class MemoryShare implements Share {
  readonly shared: { text: string }[] = [];
  async share(content: { text: string }) {
    this.shared.push(content);
  }
}

class MemoryClipboard implements Clipboard {
  text = "";
  async writeText(text: string) {
    this.text = text;
  }
}

class MemoryHaptics implements Haptics {
  readonly ticks: string[] = [];
  async selection() {
    this.ticks.push("selection");
  }
  async medium() {
    this.ticks.push("medium");
  }
  async heavy() {
    this.ticks.push("heavy");
  }
  async vibrate() {
    this.ticks.push("vibrate");
  }
}

export class MemoryLifecycle implements AppLifecycle {
  readonly resume = new Emitter<void>();
  readonly back = new Emitter<void>();
  onResume(cb: () => void) {
    return this.resume.on(cb);
  }
  onBackButton(cb: () => void) {
    return this.back.on(cb);
  }
  exits = 0;
  async exitApp() {
    this.exits++;
  }
}

class MemoryStatusBar implements StatusBar {
  style: string | undefined;
  async setStyle(style: "light-icons" | "dark-icons") {
    this.style = style;
  }
}

const offline: FetchLike = async () => {
  throw new TypeError("Failed to fetch");
};

export type MemoryPlatform = ReturnType<typeof memoryPlatform>;

/**
 * Everything in memory with fake time; `fetch` fails unless the test gives one. Platforms given
 * one hub and one map of preferences are pages of one device.
 */
export function memoryPlatform(
  opts: {
    fetch?: FetchLike;
    clock?: FakeClock;
    hub?: MemoryPageHub;
    prefsData?: Map<string, PrefValue>;
  } = {},
) {
  const pages = (opts.hub ?? new MemoryPageHub()).channel();
  return {
    name: "memory" as const,
    clock: opts.clock ?? new FakeClock(),
    fetch: opts.fetch ?? offline,
    prefs: new MemoryPreferences({ data: opts.prefsData, pages }),
    secure: new MemorySecureStore(),
    files: new MemoryFiles(),
    images: new MemoryImageCache(),
    network: new MemoryNetwork(),
    offlineCopies: new MemoryOfflineCopies(),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    pages,
    storage: new MemoryStorageKeeping(),
    google: new MemoryGoogle(),
    firebaseAuth: new MemoryFirebaseAuth(),
    payment: new MemoryPayment(),
    links: new MemoryLinks(),
    launcher: new MemoryLauncher(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    lifecycle: new MemoryLifecycle(),
    statusBar: new MemoryStatusBar(),
  } satisfies Platform;
}
