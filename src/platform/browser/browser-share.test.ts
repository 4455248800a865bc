import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserShare } from "./browser-share";

function clipboard() {
  const writes: string[] = [];
  return { writes, writeText: async (t: string) => void writes.push(t) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserShare", () => {
  it("uses the share sheet when there is one", async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal("navigator", { share });
    const cb = clipboard();
    await new BrowserShare(cb).share({ text: "Look", title: "Saree", url: "https://s/p/1" });
    expect(share).toHaveBeenCalledWith({ text: "Look", title: "Saree", url: "https://s/p/1" });
    expect(cb.writes).toEqual([]);
  });

  it("treats a closed sheet as done", async () => {
    vi.stubGlobal("navigator", {
      share: async () => {
        throw new DOMException("cancelled", "AbortError");
      },
    });
    const cb = clipboard();
    await new BrowserShare(cb).share({ text: "Look" });
    expect(cb.writes).toEqual([]);
  });

  it.each<[string, object]>([
    ["no share sheet", {}],
    [
      "a refused share",
      {
        share: async () => {
          throw new DOMException("no gesture", "NotAllowedError");
        },
      },
    ],
    ["data the sheet cannot take", { share: async () => {}, canShare: () => false }],
  ])("falls back to the clipboard with %s", async (_label, nav) => {
    vi.stubGlobal("navigator", nav);
    const cb = clipboard();
    await new BrowserShare(cb).share({ text: "Look", url: "https://s/p/1" });
    expect(cb.writes).toEqual(["Look\nhttps://s/p/1"]);
  });

  it("does not repeat a URL the text already holds", async () => {
    vi.stubGlobal("navigator", {});
    const cb = clipboard();
    await new BrowserShare(cb).share({ text: "Look https://s/p/1", url: "https://s/p/1" });
    expect(cb.writes).toEqual(["Look https://s/p/1"]);
  });
});
