import { settings } from "../../config";
import { DemoPushMessaging } from "../demo/demo-push-messaging";
import type { Platform } from "../platform";
import { registerServiceWorker } from "../service-worker";
import { BrowserAppLinks } from "./browser-app-links";
import { BrowserClipboard } from "./browser-clipboard";
import { browserClock } from "./browser-clock";
import { BrowserHaptics } from "./browser-haptics";
import { BrowserImageCache } from "./browser-image-cache";
import { BrowserLauncher } from "./browser-launcher";
import { BrowserLifecycle } from "./browser-lifecycle";
import { BrowserLocalNotifications } from "./browser-local-notifications";
import { browserNetwork } from "./browser-network";
import { BrowserPageChannel } from "./browser-page-channel";
import { browserPayment } from "./browser-payment";
import { BrowserPushMessaging } from "./browser-push-messaging";
import { BrowserShare } from "./browser-share";
import { BrowserStatusBar } from "./browser-status-bar";
import { BrowserStorageKeeping } from "./browser-storage-keeping";
import { hasFirebaseWebSettings } from "./firebase-app";
import { FirebasePushMessaging } from "./firebase-push-messaging";
import { browserIdentity } from "./google-identity";
import { IdbFiles } from "./idb-files";
import { IdbOfflineCopies } from "./idb-offline-copies";
import { IdbPreferences, PREFS_DB } from "./idb-preferences";
import { IdbSecureStore } from "./idb-secure-store";
import { LocalStartMarks } from "./local-start-marks";
import { WebLocks } from "./web-locks";

/**
 * Push through the demo store's stand-in, or Firebase when its settings are given; a build for the
 * real services without them gets no push rather than the demo's.
 */
function browserPush(secure: IdbSecureStore): Platform["push"] {
  const s = settings();
  if (hasFirebaseWebSettings(s.firebase)) return new FirebasePushMessaging(s.firebase);
  if (s.services === "real") return new BrowserPushMessaging();
  return new DemoPushMessaging({ storeOrigin: s.storeOrigin, secure });
}

/** The PWA's platform. Identity and payment come from the demo store or the real services. */
export async function browserPlatform(): Promise<Platform> {
  const clipboard = new BrowserClipboard();
  registerServiceWorker();
  const network = browserNetwork();
  const fetchFn: Platform["fetch"] = network.watch((input, init) => fetch(input, init));
  const identity = await browserIdentity(fetchFn);
  const secure = new IdbSecureStore();
  const files = new IdbFiles();
  const pages = new BrowserPageChannel();
  return {
    name: "browser",
    clock: browserClock,
    fetch: fetchFn,
    prefs: new IdbPreferences(PREFS_DB, {
      locks: new WebLocks(),
      pages,
      marks: new LocalStartMarks(),
    }),
    secure,
    files,
    images: new BrowserImageCache(),
    network,
    offlineCopies: new IdbOfflineCopies(),
    push: browserPush(secure),
    localNotifications: new BrowserLocalNotifications({ files }),
    pages,
    storage: new BrowserStorageKeeping(),
    google: identity.google,
    firebaseAuth: identity.firebaseAuth,
    payment: browserPayment(),
    links: new BrowserAppLinks(),
    launcher: new BrowserLauncher(),
    share: new BrowserShare(clipboard),
    clipboard,
    haptics: new BrowserHaptics(),
    lifecycle: new BrowserLifecycle(),
    statusBar: new BrowserStatusBar(),
  };
}
