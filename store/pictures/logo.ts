import { GLYPH_HEIGHT, GLYPH_WIDTH, inked } from "./pixel-font";
import { mix, type Raster, type Rgb, shade } from "./raster";
import { paintWeave } from "./weave";

/** A weaver's logo: a medallion with the prefix letters on a swatch of the weaver's cloth. */
export function paintLogo(
  size: number,
  text: string,
  base: Rgb,
  accent: Rgb,
  seed: number,
): Raster {
  const raster = paintWeave({
    width: size,
    height: size,
    base,
    accent,
    style: "pasapali",
    seed,
    layout: "full",
  });
  const c = size / 2;
  const outer = size * 0.46;
  const ring = size * 0.4;
  const letters = text.slice(0, 4);
  const columns = letters.length * (GLYPH_WIDTH + 1) - 1;
  const scale = Math.max(1, Math.floor((ring * 1.5) / Math.max(columns, 1)));
  const left = Math.round(c - (columns * scale) / 2);
  const top = Math.round(c - (GLYPH_HEIGHT * scale) / 2);
  const face = shade(base, 0.8);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (r > outer) continue;
      const gx = Math.floor((x - left) / scale);
      const gy = Math.floor((y - top) / scale);
      const glyph = Math.floor(gx / (GLYPH_WIDTH + 1));
      const char = x >= left && y >= top ? letters[glyph] : undefined;
      if (char !== undefined && inked(char, gx % (GLYPH_WIDTH + 1), gy)) {
        raster.set(x, y, accent);
      } else if (r > ring) {
        raster.set(x, y, r > outer - size * 0.015 ? shade(accent, 0.7) : accent);
      } else {
        raster.set(x, y, mix(face, shade(base, 0.6), r / ring));
      }
    }
  }
  return raster;
}
