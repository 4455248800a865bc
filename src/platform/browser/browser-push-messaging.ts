import type { Unsubscribe } from "../ports";
import type { PushMessage, PushMessaging } from "../push-ports";
import { Listeners } from "./listeners";

/** The query a notification tap puts on the address it opens. */
const LAUNCH_MARKER = { name: "launch", value: "notification" } as const;

function launchedByNotification(href: string): boolean {
  try {
    return new URL(href).searchParams.get(LAUNCH_MARKER.name) === LAUNCH_MARKER.value;
  } catch {
    return false;
  }
}

/** Asks once; the answer is the browser's to keep. */
export async function askNotificationPermission(): Promise<void> {
  if (typeof Notification === "undefined" || Notification.permission !== "default") return;
  await Notification.requestPermission();
}

export interface BrowserPushOptions {
  href?: string;
}

/**
 * Push in the browser without a push service: the launch marker and the streams, on which nothing
 * arrives until a service emits. The demo and Firebase adapters build on it.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly tokenRefresh = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();
  private handler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly launchHref: string;

  constructor(options: BrowserPushOptions = {}) {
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
