import { afterEach, describe, expect, it } from "vitest";
import { BrowserStatusBar } from "./browser-status-bar";

function themeColours(): string[] {
  return [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (m) => m.content,
  );
}

afterEach(() => {
  for (const m of document.querySelectorAll('meta[name="theme-color"]')) m.remove();
});

describe("BrowserStatusBar", () => {
  const colours = { lightIcons: "#222222", darkIcons: "#fafafa" };

  it.each([
    ["light-icons", "#222222"],
    ["dark-icons", "#fafafa"],
  ] as const)("%s sets theme-color %s, creating the tag", async (style, colour) => {
    await new BrowserStatusBar(colours).setStyle(style);
    expect(themeColours()).toEqual([colour]);
  });

  it("updates the page's own tag instead of adding another", async () => {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#000000";
    document.head.append(meta);
    const bar = new BrowserStatusBar(colours);
    await bar.setStyle("dark-icons");
    await bar.setStyle("light-icons");
    expect(themeColours()).toEqual(["#222222"]);
    expect(meta.content).toBe("#222222");
  });
});
