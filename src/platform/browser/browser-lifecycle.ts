import type { AppLifecycle, Unsubscribe } from "../ports";

export class BrowserLifecycle implements AppLifecycle {
  onResume(cb: () => void): Unsubscribe {
    const listener = () => {
      if (document.visibilityState === "visible") cb();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  }

  onBackButton(_cb: () => void): Unsubscribe {
    // The browser's Back arrives as popstate, which the navigator handles itself.
    return () => {};
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself; the browser's own Back leaves it.
  }
}
