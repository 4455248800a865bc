import {
  askNotificationPermission,
  BrowserPushMessaging,
  type BrowserPushOptions,
} from "../browser/browser-push-messaging";
import type { SecureStore } from "../ports";
import { DEMO_PUSH_MESSAGE, readPushPayload } from "../push-payload";
import type { PushMessage } from "../push-ports";

// The demo store's stand-in for Firebase Cloud Messaging. The store delivers each message to the
// running clients over an event stream; a visible page takes it as a foreground message, a hidden
// one hands it to the service worker, which takes the background path as FCM's worker would.

export const DEMO_TOKEN_KEY = "demo_push_token";

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface DemoPushOptions extends BrowserPushOptions {
  storeOrigin: string;
  /** Keeps the device token, as FCM's SDK keeps its own out of the app's preferences. */
  secure: SecureStore;
  openStream?: (url: string) => EventSourceLike;
  visibility?: () => DocumentVisibilityState;
  /** The service worker controlling the page, if any. */
  worker?: () => Pick<ServiceWorker, "postMessage"> | null | undefined;
  newToken?: () => string;
}

function demoStreamUrl(storeOrigin: string, token: string): string {
  return `${storeOrigin}/demo/push/events?token=${encodeURIComponent(token)}`;
}

export class DemoPushMessaging extends BrowserPushMessaging {
  private token: Promise<string> | undefined;
  private stream: EventSourceLike | undefined;
  private readonly o: Required<Omit<DemoPushOptions, "href">>;

  constructor(options: DemoPushOptions) {
    super(options);
    this.o = {
      storeOrigin: options.storeOrigin,
      secure: options.secure,
      openStream: options.openStream ?? ((url) => new EventSource(url)),
      visibility: options.visibility ?? (() => document.visibilityState),
      worker: options.worker ?? (() => navigator.serviceWorker?.controller),
      newToken: options.newToken ?? (() => `demo-${crypto.randomUUID()}`),
    };
  }

  private deviceToken(): Promise<string> {
    this.token ??= (async () => {
      const kept = await this.o.secure.get(DEMO_TOKEN_KEY).catch(() => undefined);
      if (kept) return kept;
      const fresh = this.o.newToken();
      await this.o.secure.set(DEMO_TOKEN_KEY, fresh).catch(() => {});
      return fresh;
    })();
    return this.token;
  }

  override async initializeApp(): Promise<void> {
    if (this.stream) return;
    const token = await this.deviceToken();
    if (this.stream) return;
    this.stream = this.o.openStream(demoStreamUrl(this.o.storeOrigin, token));
    // EventSource reconnects by itself when the store goes away and comes back.
    this.stream.addEventListener("push", (e) => {
      let payload: unknown;
      try {
        payload = JSON.parse(String(e.data));
      } catch {
        return;
      }
      const message = readPushPayload(payload);
      if (message) void this.deliver(message);
    });
  }

  override async requestPermission(): Promise<void> {
    await askNotificationPermission();
  }

  override getToken(): Promise<string | null> {
    return this.deviceToken();
  }

  private async deliver(message: PushMessage): Promise<void> {
    if (this.o.visibility() === "visible") {
      this.foreground.emit(message);
      return;
    }
    const worker = this.o.worker();
    if (worker) {
      worker.postMessage({ type: DEMO_PUSH_MESSAGE, message });
      return;
    }
    // No service worker (the Android shell, the dev server): the page runs the handler itself.
    await this.backgroundHandler?.(message).catch(() => {});
  }
}
