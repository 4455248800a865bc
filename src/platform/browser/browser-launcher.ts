import { settings } from "../../config";
import type { Launcher } from "../ports";

const SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Links the app hands to the system: web pages, mail, phone, and WhatsApp chats. */
export function isExternalLink(url: string, whatsappOrigin: string): boolean {
  if (whatsappOrigin !== "" && url.startsWith(whatsappOrigin)) {
    const rest = url.slice(whatsappOrigin.length);
    if (rest === "" || "/?#".includes(rest.charAt(0))) return true;
  }
  try {
    return SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserLauncher implements Launcher {
  constructor(private readonly whatsappOrigin = settings().whatsappOrigin) {}

  async canOpen(url: string): Promise<boolean> {
    return isExternalLink(url, this.whatsappOrigin);
  }

  async open(url: string): Promise<boolean> {
    if (!isExternalLink(url, this.whatsappOrigin)) return false;
    // With the "noopener" feature window.open always answers null, which would hide a blocked
    // popup; cutting the opener by hand keeps the answer and the protection.
    const w = window.open(url, "_blank");
    if (!w) return false;
    w.opener = null;
    return true;
  }
}
