import { App } from "@capacitor/app";
import type { AppLifecycle, Unsubscribe } from "../ports";
import { subscribe } from "./plugin-listener";

export class NativeLifecycle implements AppLifecycle {
  onResume(cb: () => void): Unsubscribe {
    return subscribe<void>(
      (l) => App.addListener("resume", () => l()),
      () => cb(),
    );
  }

  /** While a listener is attached, Android's back no longer closes the app by itself. */
  onBackButton(cb: () => void): Unsubscribe {
    return subscribe(
      (l) => App.addListener("backButton", l),
      () => cb(),
    );
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
