import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLauncher, isExternalLink } from "./browser-launcher";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BrowserLauncher.canOpen", () => {
  it.each([
    ["https://shop.example/privacy", true],
    ["http://127.0.0.1:8787/", true],
    ["mailto:help@shop.example", true],
    ["tel:+919876543210", true],
    ["whatsapp://send?phone=919876543210", true],
    ["https://wa.me/919876543210?text=hi", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;end", false],
    ["not a url", false],
  ])("%s → %s", async (url, expected) => {
    expect(await new BrowserLauncher("whatsapp://send").canOpen(url)).toBe(expected);
  });

  it("does not take a look-alike of the WhatsApp origin for it", () => {
    expect(isExternalLink("whatsapp://sendevil", "whatsapp://send")).toBe(false);
  });
});

describe("BrowserLauncher.open", () => {
  it("opens a new window without an opener and answers true", async () => {
    const win = { opener: {} as unknown } as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(win);
    expect(await new BrowserLauncher("https://wa.me").open("https://wa.me/91")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://wa.me/91", "_blank");
    expect(win.opener).toBeNull();
  });

  it("answers false when the window was blocked", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserLauncher("https://wa.me").open("https://shop.example/")).toBe(false);
  });

  it("refuses a link it cannot open, without opening anything", async () => {
    const open = vi.spyOn(window, "open");
    expect(await new BrowserLauncher("https://wa.me").open("javascript:alert(1)")).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
