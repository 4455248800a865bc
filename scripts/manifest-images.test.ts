import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { MANIFEST } from "./manifest-images";

// The pictures the manifest names are in public/ at the sizes it gives (they are made by
// `npm run manifest-images`, and an install sheet drops any that disagree).

const inPublic = (src: string) => join("public", src);

describe("the web app manifest", () => {
  it.each([...MANIFEST.icons, ...MANIFEST.screenshots].map((e) => [e.src, e] as const))(
    "%s exists at the size it is named with",
    async (src, entry) => {
      const { width, height, format } = await sharp(inPublic(src)).metadata();
      expect(`${width}x${height}`).toBe(entry.sizes);
      expect(`image/${format}`).toBe(entry.type);
    },
  );

  it("has a 512-px icon for every purpose, maskable ones opaque to their corners", async () => {
    for (const purpose of [undefined, "maskable"]) {
      expect(
        MANIFEST.icons.some(
          (i) => i.sizes === "512x512" && ("purpose" in i ? i.purpose : undefined) === purpose,
        ),
      ).toBe(true);
    }
    for (const icon of MANIFEST.icons.filter((i) => "purpose" in i)) {
      const { data, info } = await sharp(inPublic(icon.src))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      const last = info.width - 1;
      expect([alphaAt(0, 0), alphaAt(last, 0), alphaAt(0, last), alphaAt(last, last)]).toEqual([
        255, 255, 255, 255,
      ]);
    }
  });

  it("shares its theme colour with the page", () => {
    const page = readFileSync("index.html", "utf8");
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]).toBe(MANIFEST.theme_color);
  });

  it("gives every screenshot group one aspect ratio, as install sheets require", () => {
    for (const form of ["narrow", "wide"]) {
      const ratios = new Set(
        MANIFEST.screenshots
          .filter((s) => s.form_factor === form)
          .map((s) => s.sizes.split("x").map(Number))
          .map(([w, h]) => (w! / h!).toFixed(3)),
      );
      expect(ratios.size).toBe(1);
    }
  });
});
