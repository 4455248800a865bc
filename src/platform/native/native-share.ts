import { Share as Plugin } from "@capacitor/share";
import type { Share } from "../ports";

export class NativeShare implements Share {
  async share(content: { text: string; title?: string; url?: string }): Promise<void> {
    try {
      await Plugin.share(content);
    } catch (e) {
      // Closing the sheet rejects with "Share canceled"; that is not a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}
