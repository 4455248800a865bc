import { cancelledByUser } from "../payment-answers";
import type {
  AppLifecycle,
  AppLinks,
  Clipboard,
  FetchLike,
  Files,
  FirebaseAuth,
  FirebaseUser,
  GoogleSignIn,
  GoogleTokens,
  Haptics,
  ImageCache,
  Launcher,
  LocalNotification,
  LocalNotifications,
  Network,
  OfflineCopies,
  PageChannel,
  PaymentCheckout,
  PaymentOptions,
  PaymentResult,
  Platform,
  PrefValue,
  PushMessage,
  PushMessaging,
  SecureStore,
  Share,
  StatusBar,
  StorageKeeping,
  Unsubscribe,
} from "../ports";
import { FakeClock } from "./memory-clock";
import { MemoryPreferences } from "./memory-preferences";

/** A tiny listener list shared by the memory adapters. */
class Emitter<T> {
  private listeners = new Set<(v: T) => void>();
  on(cb: (v: T) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(v: T): void {
    for (const cb of [...this.listeners]) cb(v);
  }
  get size(): number {
    return this.listeners.size;
  }
}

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
class MemoryNetwork implements Network {
  online = true;
  private readonly changes = new Emitter<boolean>();
  isOnline() {
    return this.online;
  }
  onChange(cb: (online: boolean) => void) {
    return this.changes.on(cb);
  }
  set(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    this.changes.emit(online);
  }
}

class MemoryOfflineCopies implements OfflineCopies {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, text: string) {
    if (this.failWrites) throw new Error("storage full");
    this.data.set(key, text);
  }
  async remove(keys: readonly string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}

class MemoryPush implements PushMessaging {
  launchMessage: PushMessage | null = null;
  token: string | null = null;
  initialized = 0;
  permissionAsked = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  readonly tokenRefresh = new Emitter<string>();
  async initializeApp() {
    this.initialized++;
  }
  async getLaunchMessage() {
    return this.launchMessage;
  }
  async requestPermission() {
    this.permissionAsked++;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(cb: (token: string) => void) {
    return this.tokenRefresh.on(cb);
  }
  onForegroundMessage(cb: (m: PushMessage) => void) {
    return this.foreground.on(cb);
  }
  onNotificationOpened(cb: (m: PushMessage) => void) {
    return this.opened.on(cb);
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
}

class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  readonly taps = new Emitter<string>();
  async createChannel(channel: { id: string }) {
    this.channels.push(channel.id);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  onTap(cb: (payload: string) => void) {
    return this.taps.on(cb);
  }
}

class MemoryGoogle implements GoogleSignIn {
  /** What the next sign-in answers: tokens, null (cancelled) or an error to throw. */
  next: GoogleTokens | null | Error = { idToken: "google-id-token", accessToken: "google-access" };
  calls = 0;
  async signIn() {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

class MemoryFirebaseAuth implements FirebaseAuth {
  user: FirebaseUser | null = { photoURL: null, displayName: null, email: null };
  received: GoogleTokens[] = [];
  async signInWithGoogleCredential(tokens: GoogleTokens) {
    this.received.push(tokens);
    return this.user;
  }
}

class MemoryPayment implements PaymentCheckout {
  next: PaymentResult = cancelledByUser();
  /** When set, the checkout stays open until the promise it gives settles. */
  answer?: () => Promise<PaymentResult>;
  readonly opened: PaymentOptions[] = [];
  async open(options: PaymentOptions) {
    this.opened.push(options);
    return this.answer ? this.answer() : this.next;
  }
}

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

/**
 * The pages of one device: every channel from one hub hears the notes of the others, a moment
 * later, as a BroadcastChannel does.
 */
export class MemoryPageHub {
  private readonly members = new Set<Emitter<{ topic: string; data: unknown }>>();

  channel(): PageChannel {
    const mine = new Emitter<{ topic: string; data: unknown }>();
    this.members.add(mine);
    return {
      post: (topic, data) => {
        const copy = structuredClone(data);
        for (const other of this.members) {
          if (other !== mine) queueMicrotask(() => other.emit({ topic, data: copy }));
        }
      },
      on: (topic, cb) =>
        mine.on((note) => {
          if (note.topic === topic) cb(note.data);
        }),
    };
  }
}

class MemoryStorageKeeping implements StorageKeeping {
  answer = true;
  asked = 0;
  async persist() {
    this.asked++;
    return this.answer;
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
