import { StatusBar as Plugin, Style } from "@capacitor/status-bar";
import type { StatusBar } from "../ports";

export class NativeStatusBar implements StatusBar {
  private overlaid = false;

  async setStyle(style: "light-icons" | "dark-icons"): Promise<void> {
    if (!this.overlaid) {
      // The app draws under the bar, so the header colour shows through it.
      await Plugin.setOverlaysWebView({ overlay: true });
      this.overlaid = true;
    }
    // The plugin names the bar's background: a Dark bar has light icons.
    await Plugin.setStyle({ style: style === "light-icons" ? Style.Dark : Style.Light });
  }
}
