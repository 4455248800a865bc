import { Browser } from "@capacitor/browser";
import { settings } from "../../config";
import { isExternalLink } from "../browser/browser-launcher";
import type { Launcher } from "../ports";

export class NativeLauncher implements Launcher {
  constructor(private readonly whatsappOrigin = settings().whatsappOrigin) {}

  async canOpen(url: string): Promise<boolean> {
    return isExternalLink(url, this.whatsappOrigin);
  }

  async open(url: string): Promise<boolean> {
    if (!isExternalLink(url, this.whatsappOrigin)) return false;
    const scheme = url.slice(0, url.indexOf(":")).toLowerCase();
    if (scheme === "http" || scheme === "https") {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    // mailto:, tel:, whatsapp: — the web view hands these to the system's handler.
    return window.open(url, "_blank") !== null;
  }
}
