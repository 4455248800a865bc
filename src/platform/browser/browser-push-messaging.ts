import type { PushMessage, PushMessaging, Unsubscribe } from "../ports";
import { Listeners } from "./listeners";

/** The query a notification tap puts on the address it opens. */
export const LAUNCH_MARKER = { name: "launch", value: "notification" } as const;

function launchedByNotification(href: string): boolean {
  try {
    return new URL(href).searchParams.get(LAUNCH_MARKER.name) === LAUNCH_MARKER.value;
  } catch {
    return false;
  }
}

/**
 * Push in the browser, so far only the launch marker: no push service is connected in this
 * adapter yet, so there is no token and nothing arrives on the streams until a service emits.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly tokenRefresh = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();
  private handler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly launchHref: string;

  constructor(options: { href?: string } = {}) {
    // Captured now, before the navigator rewrites the address.
    this.launchHref = options.href ?? location.href;
  }

  async initializeApp(): Promise<void> {}

  async getLaunchMessage(): Promise<PushMessage | null> {
    return launchedByNotification(this.launchHref) ? { messageId: "launch", data: {} } : null;
  }

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    return this.tokenRefresh.add(cb);
  }

  onForegroundMessage(cb: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(cb);
  }

  onNotificationOpened(cb: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(cb);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.handler = handler;
  }

  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | undefined {
    return this.handler;
  }
}
