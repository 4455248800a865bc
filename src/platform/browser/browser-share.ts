import type { Clipboard, Share } from "../ports";
import { BrowserClipboard } from "./browser-clipboard";

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/** The system share sheet where the browser has one; otherwise the text goes to the clipboard. */
export class BrowserShare implements Share {
  constructor(private readonly clipboard: Clipboard = new BrowserClipboard()) {}

  async share(content: { text: string; title?: string; url?: string }): Promise<void> {
    const data: ShareData = { text: content.text };
    if (content.title !== undefined) data.title = content.title;
    if (content.url !== undefined) data.url = content.url;
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The shopper closed the sheet: that is an answer, not a failure.
        if (isAbort(e)) return;
      }
    }
    const url = content.url;
    const text = url && !content.text.includes(url) ? `${content.text}\n${url}` : content.text;
    await this.clipboard.writeText(text);
  }
}
