import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./browser-clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserClipboard", () => {
  it("writes the text", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await new BrowserClipboard().writeText("KV-1042");
    expect(writeText).toHaveBeenCalledWith("KV-1042");
  });

  it("fails when the page has no clipboard, so the caller can say so", async () => {
    vi.stubGlobal("navigator", {});
    await expect(new BrowserClipboard().writeText("x")).rejects.toThrow(/clipboard/);
  });
});
