// The capabilities the app needs from its platform. Every adapter set (browser/, native/, demo/,
// memory/) implements these; services and screens reach the outside world only through them.

export type Unsubscribe = () => void;
export type TimerHandle = number | ReturnType<typeof setTimeout>;

/** One clock for the whole app, so TTL caches, timers and countdowns can run on fake time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Resolves after `ms`; rejects with an AbortError when the signal fires first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// ---- Preferences -------------------------------------------------------------------------

export type PrefKind = "string" | "int" | "bool" | "stringList";
export interface PrefTypes {
  string: string;
  int: number;
  bool: boolean;
  stringList: string[];
}
/** A preference key with the type of value stored under it. Declared once, by the owning feature. */
export interface PrefKey<K extends PrefKind = PrefKind> {
  readonly name: string;
  readonly kind: K;
  /** Its writes are on disk before they resolve: values a shopper would be upset to lose. */
  readonly durable?: boolean;
  /** Also kept as this mark, for the page's start-up script (`start-marks.ts`). No secrets. */
  readonly startMark?: StartMark;
}

/** The marks the page's start-up script reads. */
export type StartMark = "signed-in" | "first-screen";

/** Where a preference store keeps the marks, written once the value is in the store. */
export interface StartMarks {
  /** Undefined removes the mark. */
  put(mark: StartMark, value: PrefValue | undefined): void;
  clear(): void;
}
export type PrefValue = PrefTypes[PrefKind];

/** What an update makes of a key: this value, removed (null), or left as it is (undefined). */
export type PrefChange<V> = V | null | undefined;

export interface Preferences {
  /** The stored value, or undefined when absent or stored with another type. */
  get<K extends PrefKind>(key: PrefKey<K>): Promise<PrefTypes[K] | undefined>;
  set<K extends PrefKind>(key: PrefKey<K>, value: PrefTypes[K]): Promise<void>;
  keys(): Promise<string[]>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
  /** Drops any in-memory copy and re-reads what another context (the push handler) wrote. */
  reload(): Promise<void>;
  /**
   * Read-modify-write of one key that no other page or the service worker can come between:
   * under the one lock of the store, from a fresh read of the device, and told to the other
   * pages once written. `change` gets the stored value (undefined when absent or of another type).
   */
  update<K extends PrefKind>(
    key: PrefKey<K>,
    change: (stored: PrefTypes[K] | undefined) => PrefChange<PrefTypes[K]>,
  ): Promise<void>;
  /** Keys another page or the service worker changed, called once this store reads their values. */
  onChangeElsewhere(cb: (names: readonly string[]) => void): Unsubscribe;
}

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- Files and pictures ------------------------------------------------------------------

export interface Files {
  /** The application support directory, without a trailing slash. */
  appSupportDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | undefined>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** An address an <img> can show the file from. */
  displayUrl(path: string): Promise<string | undefined>;
}

export interface ImageCache {
  /** Downloads pictures into the disk cache ahead of display. */
  warm(urls: readonly string[]): Promise<void>;
  /** Raises the decoded-picture memory limits while a picture-heavy page is open. */
  boostMemory(maxPictures: number, maxBytes: number): void;
}

// ---- Network and offline copies ----------------------------------------------------------

/** Whether the device has a network at all, as the platform reports it. */
export interface Network {
  isOnline(): boolean;
  /** Called with the new state each time it changes. */
  onChange(cb: (online: boolean) => void): Unsubscribe;
}

/**
 * Copies of answers kept so that what the shopper saw can be read again offline. Kept apart from
 * the preference store, which is read whole at start-up: these are larger, their owners bound
 * them, and losing them loses nothing but the offline view.
 */
export interface OfflineCopies {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

// ---- Cross-context locks and notes -------------------------------------------------------

/**
 * Named exclusive locks that hold across the pages and the service worker, for stored values
 * that several of them change by read-modify-write.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/**
 * Notes between the app's pages (tabs) and its service worker on this device, by topic. The
 * object that posts a note does not hear it; where there are no other pages it goes nowhere.
 */
export interface PageChannel {
  post(topic: string, data: unknown): void;
  /** `data` comes from another page, possibly of another version of the app: read it warily. */
  on(topic: string, cb: (data: unknown) => void): Unsubscribe;
}

/** Asks that the app's stored data be kept when the device runs short of space. */
export interface StorageKeeping {
  /** Whether the data is now kept; false when refused or not asked for on this device. */
  persist(): Promise<boolean>;
}

// ---- Links, system UI --------------------------------------------------------------------

export interface AppLinks {
  /** The address that launched the app, if it was launched by a link. */
  getLaunchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onUrl(cb: (url: string) => void): Unsubscribe;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface Share {
  share(content: { text: string; title?: string; url?: string }): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  /** A light tick (a tab, a heart, a removal). */
  selection(): Promise<void>;
  medium(): Promise<void>;
  /** A firm bump, for a success that matters (orders placed). */
  heavy(): Promise<void>;
  /** A plain vibration, for a failure. */
  vibrate(): Promise<void>;
}

export interface AppLifecycle {
  onResume(cb: () => void): Unsubscribe;
  onBackButton(cb: () => void): Unsubscribe;
  /** Leaves the app, as Back on the first screen does on a phone. */
  exitApp(): Promise<void>;
}

export interface StatusBar {
  setStyle(style: "light-icons" | "dark-icons"): Promise<void>;
}
