import { App, type URLOpenListenerEvent } from "@capacitor/app";
import type { AppLinks, Unsubscribe } from "../ports";
import { subscribe } from "./plugin-listener";

export class NativeAppLinks implements AppLinks {
  async getLaunchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onUrl(cb: (url: string) => void): Unsubscribe {
    return subscribe<URLOpenListenerEvent>(
      (l) => App.addListener("appUrlOpen", l),
      (e) => cb(e.url),
    );
  }
}
