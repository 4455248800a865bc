import type { Platform } from "../ports";
import { UnavailablePayment } from "../unavailable";
import { BrowserAppLinks } from "./browser-app-links";
import { BrowserClipboard } from "./browser-clipboard";
import { browserClock } from "./browser-clock";
import { BrowserHaptics } from "./browser-haptics";
import { BrowserImageCache } from "./browser-image-cache";
import { BrowserLauncher } from "./browser-launcher";
import { BrowserLifecycle } from "./browser-lifecycle";
import { BrowserLocalNotifications } from "./browser-local-notifications";
import { BrowserPushMessaging } from "./browser-push-messaging";
import { BrowserShare } from "./browser-share";
import { BrowserStatusBar } from "./browser-status-bar";
import { browserIdentity } from "./google-identity";
import { IdbFiles } from "./idb-files";
import { IdbPreferences } from "./idb-preferences";
import { IdbSecureStore } from "./idb-secure-store";

/** The PWA's platform. Identity and payment come from the demo store or the real services. */
export async function browserPlatform(): Promise<Platform> {
  const clipboard = new BrowserClipboard();
  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    // Registered from here, not an inline script, so the page's CSP can forbid inline code.
    void navigator.serviceWorker.register("/sw.js", { type: "module" }).catch(() => {});
  }
  const fetchFn: Platform["fetch"] = (input, init) => fetch(input, init);
  const identity = await browserIdentity(fetchFn);
  return {
    name: "browser",
    clock: browserClock,
    fetch: fetchFn,
    prefs: new IdbPreferences(),
    secure: new IdbSecureStore(),
    files: new IdbFiles(),
    images: new BrowserImageCache(),
    push: new BrowserPushMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    google: identity.google,
    firebaseAuth: identity.firebaseAuth,
    payment: new UnavailablePayment(),
    links: new BrowserAppLinks(),
    launcher: new BrowserLauncher(),
    share: new BrowserShare(clipboard),
    clipboard,
    haptics: new BrowserHaptics(),
    lifecycle: new BrowserLifecycle(),
    statusBar: new BrowserStatusBar(),
  };
}
