import type { StatusBar } from "../ports";

export interface StatusBarColours {
  /** Bar colour under light icons: a dark one. */
  lightIcons: string;
  /** Bar colour under dark icons: a light one. */
  darkIcons: string;
}

const DEFAULT_COLOURS: StatusBarColours = { lightIcons: "#b5451b", darkIcons: "#ffffff" };

/** Browsers pick the icon colour from the bar colour, so a style is expressed as theme-color. */
export class BrowserStatusBar implements StatusBar {
  constructor(private readonly colours: StatusBarColours = DEFAULT_COLOURS) {}

  async setStyle(style: "light-icons" | "dark-icons"): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = style === "light-icons" ? this.colours.lightIcons : this.colours.darkIcons;
  }
}
