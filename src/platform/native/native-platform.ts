import { settings } from "../../config";
import { browserClock } from "../browser/browser-clock";
import { BrowserImageCache } from "../browser/browser-image-cache";
import { browserNetwork } from "../browser/browser-network";
import { IdbOfflineCopies } from "../browser/idb-offline-copies";
import { LocalStartMarks } from "../browser/local-start-marks";
import { DemoPaymentCheckout } from "../demo/demo-payment-checkout";
import { DemoPushMessaging } from "../demo/demo-push-messaging";
import type { Platform } from "../platform";
import { registerServiceWorker } from "../service-worker";
import { NativeAppLinks } from "./native-app-links";
import { NativeClipboard } from "./native-clipboard";
import { NativeFiles } from "./native-files";
import { nativeIdentity } from "./native-google-identity";
import { NativeHaptics } from "./native-haptics";
import { NativeLauncher } from "./native-launcher";
import { NativeLifecycle } from "./native-lifecycle";
import { NativeLocalNotifications } from "./native-local-notifications";
import { NativePreferences } from "./native-preferences";
import { NativePushMessaging } from "./native-push-messaging";
import { NativeRazorpayCheckout } from "./native-razorpay-checkout";
import { NativeSecureStore } from "./native-secure-store";
import { NativeShare } from "./native-share";
import { NativeStatusBar } from "./native-status-bar";

/** The Android app's platform, over Capacitor's plugins. */
export async function nativePlatform(): Promise<Platform> {
  registerServiceWorker();
  // The web view's own network flag and IndexedDB serve the app as they serve the PWA.
  const network = browserNetwork();
  const fetchFn: Platform["fetch"] = network.watch((input, init) => fetch(input, init));
  const identity = await nativeIdentity(fetchFn);
  const s = settings();
  const secure = new NativeSecureStore();
  return {
    name: "native",
    clock: browserClock,
    fetch: fetchFn,
    // The web view runs the same page and its start-up script.
    prefs: new NativePreferences({ marks: new LocalStartMarks() }),
    secure,
    files: new NativeFiles(),
    images: new BrowserImageCache(),
    network,
    offlineCopies: new IdbOfflineCopies(),
    // FCM on Android is configured by google-services.json; demo builds use the demo store's push.
    push:
      s.services === "real"
        ? new NativePushMessaging()
        : new DemoPushMessaging({ storeOrigin: s.storeOrigin, secure }),
    localNotifications: new NativeLocalNotifications(),
    // One web view, which also runs the push handling: the store's in-process lock suffices and
    // there is no other page to tell. The app's own data stays until the app is uninstalled.
    pages: { post: () => {}, on: () => () => {} },
    storage: { persist: async () => true },
    google: identity.google,
    firebaseAuth: identity.firebaseAuth,
    payment:
      s.services === "real"
        ? new NativeRazorpayCheckout()
        : new DemoPaymentCheckout({
            storeOrigin: s.storeOrigin,
            appOrigin: window.location.origin,
          }),
    links: new NativeAppLinks(),
    launcher: new NativeLauncher(),
    share: new NativeShare(),
    clipboard: new NativeClipboard(),
    haptics: new NativeHaptics(),
    lifecycle: new NativeLifecycle(),
    statusBar: new NativeStatusBar(),
  };
}
