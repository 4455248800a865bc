// The whole platform: one adapter set, picked once at start-up.

import type { FirebaseAuth, GoogleSignIn, PaymentCheckout } from "./identity-ports";
import type {
  AppLifecycle,
  AppLinks,
  Clipboard,
  Clock,
  FetchLike,
  Files,
  Haptics,
  ImageCache,
  Launcher,
  Network,
  OfflineCopies,
  PageChannel,
  Preferences,
  SecureStore,
  Share,
  StatusBar,
  StorageKeeping,
} from "./ports";
import type { LocalNotifications, PushMessaging } from "./push-ports";

/** The whole platform, picked once at start-up. */
export interface Platform {
  readonly name: "browser" | "native" | "demo" | "memory";
  readonly clock: Clock;
  readonly fetch: FetchLike;
  readonly prefs: Preferences;
  readonly secure: SecureStore;
  readonly files: Files;
  readonly images: ImageCache;
  readonly network: Network;
  readonly offlineCopies: OfflineCopies;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly pages: PageChannel;
  readonly storage: StorageKeeping;
  readonly google: GoogleSignIn;
  readonly firebaseAuth: FirebaseAuth;
  readonly payment: PaymentCheckout;
  readonly links: AppLinks;
  readonly launcher: Launcher;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly lifecycle: AppLifecycle;
  readonly statusBar: StatusBar;
}
