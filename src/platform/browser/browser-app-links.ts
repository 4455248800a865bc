import type { AppLinks, Unsubscribe } from "../ports";

export const LINKS_CHANNEL = "kelvora-links";
export const LINK_EVENT = "kelvora:link";

/** Whether a URL's path is a product or seller link: "/product/<slug>" or "/seller/<prefix>". */
export function isAppLink(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, "http://x").pathname;
  } catch {
    return false;
  }
  const [first, second] = path.split("/").filter((s) => s !== "");
  return (first === "product" || first === "seller") && second !== undefined;
}

function linkOf(data: unknown): string | undefined {
  const m = data as { type?: unknown; url?: unknown } | null;
  return m?.type === "open-link" && typeof m.url === "string" && m.url !== "" ? m.url : undefined;
}

export interface BrowserAppLinksOptions {
  /** The page address at start. */
  href?: string;
  /** Where page messages and the in-page link event arrive. */
  window?: Window;
  /** Where the service worker's messages arrive; null when there is none. */
  worker?: EventTarget | null;
  /** Makes the channel the service worker broadcasts on. */
  channel?: () => BroadcastChannel | undefined;
}

export class BrowserAppLinks implements AppLinks {
  private readonly launchHref: string;
  private readonly win: Window;
  private readonly worker: EventTarget | null;
  private readonly openChannel: () => BroadcastChannel | undefined;

  constructor(options: BrowserAppLinksOptions = {}) {
    this.win = options.window ?? window;
    // Captured now: the navigator rewrites the address bar as screens open.
    this.launchHref = options.href ?? this.win.location.href;
    this.worker = options.worker !== undefined ? options.worker : (navigator.serviceWorker ?? null);
    this.openChannel =
      options.channel ??
      (() =>
        typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(LINKS_CHANNEL));
  }

  async getLaunchUrl(): Promise<string | null> {
    return isAppLink(this.launchHref) ? this.launchHref : null;
  }

  onUrl(cb: (url: string) => void): Unsubscribe {
    const base = this.win.location.href;
    let active = true;
    const deliver = (url: string | undefined) => {
      if (!active || url === undefined) return;
      try {
        cb(new URL(url, base).href);
      } catch {
        // Not a URL at all: nothing to open.
      }
    };

    const onWorker = (e: Event) => deliver(linkOf((e as MessageEvent).data));
    const onWindow = (e: MessageEvent) => {
      // Only this origin's own frames and workers may steer the app.
      if (e.origin === this.win.location.origin) deliver(linkOf(e.data));
    };
    const onLinkEvent = (e: Event) => {
      const url = (e as CustomEvent<{ url?: unknown }>).detail?.url;
      deliver(typeof url === "string" && url !== "" ? url : undefined);
    };

    this.worker?.addEventListener("message", onWorker);
    (this.worker as ServiceWorkerContainer | null)?.startMessages?.();
    this.win.addEventListener("message", onWindow);
    this.win.addEventListener(LINK_EVENT, onLinkEvent);
    const channel = this.openChannel();
    channel?.addEventListener("message", onWorker);

    return () => {
      if (!active) return;
      active = false;
      this.worker?.removeEventListener("message", onWorker);
      this.win.removeEventListener("message", onWindow);
      this.win.removeEventListener(LINK_EVENT, onLinkEvent);
      channel?.removeEventListener("message", onWorker);
      channel?.close();
    };
  }
}
