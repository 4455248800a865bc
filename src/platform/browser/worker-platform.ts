import { settings } from "../../config";
import type { Platform } from "../platform";
import { browserClock } from "./browser-clock";
import { BrowserLocalNotifications } from "./browser-local-notifications";
import { BrowserNetwork } from "./browser-network";
import { BrowserPageChannel } from "./browser-page-channel";
import { IdbFiles } from "./idb-files";
import { IdbOfflineCopies } from "./idb-offline-copies";
import { IdbPreferences, PREFS_DB } from "./idb-preferences";
import { WebLocks } from "./web-locks";
import { type PushWorkerScope, WorkerPushMessaging } from "./worker-push-messaging";

/** A capability the service worker does not have: every call fails openly. */
function absent<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get: () => () => Promise.reject(new Error(`${what} is not available in the service worker`)),
  });
}

/**
 * The service worker's platform: the same preference store (with its lock and notes), files and network as the page,
 * notifications through the worker's own registration, and nothing that needs a window.
 */
export function workerPlatform(scope: PushWorkerScope): Platform {
  const files = new IdbFiles();
  const s = settings();
  const pages = new BrowserPageChannel();
  return {
    name: "browser",
    clock: browserClock,
    fetch: (input, init) => fetch(input, init),
    prefs: new IdbPreferences(PREFS_DB, { locks: new WebLocks(), pages }),
    secure: absent("The secure store"),
    files,
    images: absent("The picture cache port"),
    network: new BrowserNetwork({ clock: browserClock }),
    offlineCopies: new IdbOfflineCopies(),
    push: new WorkerPushMessaging(scope, s.services === "real" ? s.firebase : undefined),
    localNotifications: new BrowserLocalNotifications({
      worker: Object.assign(new EventTarget(), { getRegistration: async () => scope.registration }),
      files,
    }),
    pages,
    storage: absent("Storage keeping"),
    google: absent("Google sign-in"),
    firebaseAuth: absent("Firebase Authentication"),
    payment: absent("Payment"),
    links: absent("App links"),
    launcher: absent("The launcher"),
    share: absent("Sharing"),
    clipboard: absent("The clipboard"),
    haptics: absent("Haptics"),
    lifecycle: absent("The app lifecycle"),
    statusBar: absent("The status bar"),
  };
}
