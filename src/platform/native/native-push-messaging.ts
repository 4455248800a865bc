import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { browserClock } from "../browser/browser-clock";
import type { Clock, Unsubscribe } from "../ports";
import type { PushMessage, PushMessaging } from "../push-ports";
import { subscribe } from "./plugin-listener";

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === "object") {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (typeof v === "string") data[k] = v;
    }
  }
  return {
    messageId: n.id ?? "",
    data,
    notification: n.title || n.body ? { title: n.title, body: n.body, image: n.image } : undefined,
  };
}

/** How long start-up waits for the tap that launched the app to cross the bridge. */
export const LAUNCH_TAP_WAIT_MS = 500;

/** Firebase Cloud Messaging on Android; the launch tap is caught from the start of the process. */
export class NativePushMessaging implements PushMessaging {
  private launch: PushMessage | null = null;
  private readonly stopLaunchWatch: Unsubscribe;
  private readonly launchArrived = new AbortController();

  constructor(private readonly clock: Pick<Clock, "sleep"> = browserClock) {
    this.stopLaunchWatch = subscribe(
      (l: (e: { notification: Notification }) => void) =>
        FirebaseMessaging.addListener("notificationActionPerformed", l),
      (e) => {
        this.launch ??= toMessage(e.notification);
        this.launchArrived.abort();
      },
    );
  }

  async initializeApp(): Promise<void> {
    // The native Firebase app is configured from google-services.json when the process starts.
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    // The plugin keeps the launch tap until a listener exists, then sends it over the bridge; that
    // takes longer than a few microtasks, so give it a moment before deciding there was none.
    if (!this.launch) {
      await this.clock.sleep(LAUNCH_TAP_WAIT_MS, this.launchArrived.signal).catch(() => {});
    }
    this.stopLaunchWatch();
    return this.launch;
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    return subscribe(
      (l: (e: { token: string }) => void) => FirebaseMessaging.addListener("tokenReceived", l),
      (e) => cb(e.token),
    );
  }

  onForegroundMessage(cb: (m: PushMessage) => void): Unsubscribe {
    return subscribe(
      (l: (e: { notification: Notification }) => void) =>
        FirebaseMessaging.addListener("notificationReceived", l),
      (e) => cb(toMessage(e.notification)),
    );
  }

  onNotificationOpened(cb: (m: PushMessage) => void): Unsubscribe {
    return subscribe(
      (l: (e: { notification: Notification }) => void) =>
        FirebaseMessaging.addListener("notificationActionPerformed", l),
      (e) => cb(toMessage(e.notification)),
    );
  }

  setBackgroundHandler(): void {
    // The web view may not run while the app is in the background or closed, so the app's own
    // messaging service (android/…/push/KelvoraMessagingService) stores such messages in the
    // inbox natively, by the same rules and in the same stored format, and shows the data-only
    // ones; their tap arrives here as "opened".
  }
}
