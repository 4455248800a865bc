import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import type { Unsubscribe } from "../ports";
import { DEMO_PUSH_MESSAGE, readPushPayload } from "../push-payload";
import type { PushMessage, PushMessaging } from "../push-ports";
import { type FirebaseWebSettings, hasFirebaseWebSettings } from "./firebase-app";

// The service worker's side of push: it only runs the background handler, for the demo store's
// messages handed over by a hidden page and for FCM's pushes in builds for the real services.

export interface WorkerMessageEvent {
  readonly data: unknown;
  waitUntil(work: Promise<unknown>): void;
}

export interface PushWorkerScope {
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
  readonly registration: Pick<ServiceWorkerRegistration, "showNotification">;
}

const none: Unsubscribe = () => {};

export class WorkerPushMessaging implements PushMessaging {
  constructor(
    private readonly scope: PushWorkerScope,
    private readonly firebase: FirebaseWebSettings | undefined,
  ) {}

  async initializeApp(): Promise<void> {
    // FCM's worker SDK is set up with the background handler, when the worker starts.
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return null;
  }

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return none;
  }

  onForegroundMessage(): Unsubscribe {
    return none;
  }

  onNotificationOpened(): Unsubscribe {
    return none;
  }

  /** Call while the worker script first runs: push events are only delivered to listeners added then. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.scope.addEventListener("message", (event) => {
      const d = event.data as { type?: unknown; message?: unknown } | null;
      if (typeof d !== "object" || d === null || d.type !== DEMO_PUSH_MESSAGE) return;
      const message = readPushPayload(d.message);
      if (message) event.waitUntil(this.deliverDemo(message, handler));
    });
    const f = this.firebase;
    if (f && hasFirebaseWebSettings(f)) {
      const messaging = getMessaging(
        initializeApp({
          apiKey: f.apiKey,
          projectId: f.projectId,
          appId: f.appId,
          messagingSenderId: f.messagingSenderId || undefined,
        }),
      );
      onBackgroundMessage(messaging, (payload) => {
        const message = readPushPayload(payload);
        return message ? handler(message) : undefined;
      });
    }
  }

  /** A message with a notification part is shown by "the system", as FCM's worker does. */
  private async deliverDemo(
    message: PushMessage,
    handler: (message: PushMessage) => Promise<void>,
  ): Promise<void> {
    const n = message.notification;
    if (n?.title) {
      await this.scope.registration
        .showNotification(n.title, { body: n.body ?? "", tag: message.messageId || undefined })
        .catch(() => {});
    }
    await handler(message).catch(() => {});
  }
}
