import { Clipboard as Plugin } from "@capacitor/clipboard";
import type { Clipboard } from "../ports";

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await Plugin.write({ string: text });
  }
}
