import type { Messaging } from "firebase/messaging";
import { readPushPayload } from "../push-payload";
import {
  askNotificationPermission,
  BrowserPushMessaging,
  type BrowserPushOptions,
} from "./browser-push-messaging";
import { type FirebaseWebSettings, firebaseApp } from "./firebase-app";

type Sdk = typeof import("firebase/messaging");

/**
 * Firebase Cloud Messaging in the PWA. The SDK is loaded only in builds for the real services;
 * messages for a hidden page go to the service worker, which runs the background handler. The
 * web SDK has no token refresh event: the token is sent after each sign-in.
 */
export class FirebasePushMessaging extends BrowserPushMessaging {
  private messaging: Promise<{ sdk: Sdk; messaging: Messaging } | undefined> | undefined;

  constructor(
    private readonly f: FirebaseWebSettings,
    options: BrowserPushOptions = {},
  ) {
    super(options);
  }

  private load() {
    this.messaging ??= (async () => {
      const sdk = await import("firebase/messaging");
      if (!(await sdk.isSupported())) return undefined;
      const messaging = sdk.getMessaging(await firebaseApp(this.f));
      sdk.onMessage(messaging, (payload) => {
        const message = readPushPayload(payload);
        if (message) this.foreground.emit(message);
      });
      return { sdk, messaging };
    })();
    return this.messaging;
  }

  override async initializeApp(): Promise<void> {
    await this.load();
  }

  override async requestPermission(): Promise<void> {
    await askNotificationPermission();
  }

  override async getToken(): Promise<string | null> {
    const loaded = await this.load().catch(() => undefined);
    // Without a registered worker there is nothing to deliver to; `ready` would wait forever.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!loaded || !registration) return null;
    try {
      const token = await loaded.sdk.getToken(loaded.messaging, {
        vapidKey: this.f.vapidKey || undefined,
        serviceWorkerRegistration: registration,
      });
      return token || null;
    } catch {
      return null;
    }
  }
}
