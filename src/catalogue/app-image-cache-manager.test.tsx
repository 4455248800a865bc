import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installTestPlatform } from "../test/render-screen";
import { NetworkImage } from "../ui/network-image";
import { AppImageCacheManager } from "./app-image-cache-manager";
import { inPictureCache, usesPictureCache } from "./image-cache-rules";

const cache = AppImageCacheManager.instance;

describe("picture cache addresses", () => {
  it.each([
    ["https://cdn.test/p/1.jpg", "https://cdn.test/p/1.jpg#kelvoraImageCache"],
    ["https://cdn.test/p/1.jpg?w=400", "https://cdn.test/p/1.jpg?w=400#kelvoraImageCache"],
    ["https://cdn.test/p/1.jpg#top", "https://cdn.test/p/1.jpg#kelvoraImageCache"],
    ["", ""],
  ])("%j is kept under %j", (url, address) => {
    expect(cache.address(url)).toBe(address);
    expect(usesPictureCache(url)).toBe(false);
    if (url !== "") expect(usesPictureCache(new URL(address))).toBe(true);
  });

  it("warms the grid's pictures under their cache addresses, once marked", async () => {
    const p = installTestPlatform();
    await cache.warm(["https://cdn.test/p/1.jpg", "", inPictureCache("https://cdn.test/p/2.jpg")]);
    expect(p.images.warmed).toEqual([
      "https://cdn.test/p/1.jpg#kelvoraImageCache",
      "https://cdn.test/p/2.jpg#kelvoraImageCache",
    ]);
  });

  it("shows a picture through the cache only when one is given", () => {
    const url = "https://cdn.test/banners/festive.jpg";
    const { container, rerender } = render(<NetworkImage src={url} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(url);
    rerender(<NetworkImage src={url} cache={cache} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(`${url}#kelvoraImageCache`);
  });
});
