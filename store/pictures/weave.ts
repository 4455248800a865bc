import type { WeaveStyle } from "../seed/product-kinds";
import { mix, noise2, Raster, type Rgb, shade } from "./raster";

/** Which part of the cloth the picture frames. */
export type Layout = "full" | "closeup" | "border" | "pallu" | "panel";

export interface WeaveSpec {
  width: number;
  height: number;
  base: Rgb;
  accent: Rgb;
  style: WeaveStyle;
  seed: number;
  layout: Layout;
}

type Region = "body" | "border" | "hborder" | "pallu";
const WHITE: Rgb = [255, 255, 255];
const mod = (a: number, n: number): number => ((a % n) + n) % n;

function regionOf(layout: Layout, i: number, j: number, cols: number, rows: number): Region {
  switch (layout) {
    case "full":
      if (j >= rows * 0.76) return "pallu";
      return i < cols * 0.1 || i >= cols * 0.9 ? "border" : "body";
    case "border":
      return i < cols * 0.38 ? "border" : "body";
    case "pallu":
      if (i >= cols * 0.9) return "border";
      return j < rows * 0.6 ? "pallu" : "body";
    case "panel":
      return j < rows * 0.07 || j >= rows * 0.93 ? "hborder" : "body";
    default:
      return "body";
  }
}

/** The colour one thread crossing is dyed, before light and texture. */
function cellColour(
  spec: WeaveSpec,
  i0: number,
  j0: number,
  region: Region,
  cols: number,
  rows: number,
): Rgb {
  const { base, accent, style, seed } = spec;
  const dark = shade(base, 0.55);
  const light = mix(base, WHITE, 0.4);
  const i = i0 + (seed % 31);
  const j = j0 + ((seed >>> 8) % 29);
  if (region === "border" || region === "hborder") {
    // Temple teeth (kumbha) pointing into the body, behind an accent line at the edge.
    const across = region === "border" ? i0 : j0;
    const size = region === "border" ? cols : rows;
    const depth = across < size / 2 ? across : size - 1 - across;
    if (mod(depth, 22) < 2) return accent;
    const t = mod(region === "border" ? j : i, 12);
    return mod(depth, 22) - 2 < 6 - Math.abs(t - 6) ? accent : dark;
  }
  if (region === "pallu") {
    const m = mod(j, 20);
    if (m < 3) return accent;
    if (m < 5) return light;
    const d = Math.abs(mod(i, 10) - 5) + Math.abs(m - 12);
    return d < 3 ? accent : dark;
  }
  switch (style) {
    case "ikat": {
      // Tied-and-dyed diamonds whose edges feather because each weft shifts a little.
      const p = 26;
      const band = Math.floor(j / p);
      const jitter = Math.floor(noise2(j, 7, seed) * 3) - 1;
      const ii = i + (band % 2) * (p / 2) + jitter;
      const d = Math.abs(mod(ii, p) - p / 2) + Math.abs(mod(j, p) - p / 2);
      if (d <= 2 || (d >= 7 && d <= 9)) return accent;
      return d === 10 ? light : base;
    }
    case "pasapali": {
      const p = 12;
      if (mod(i, p) === 0 || mod(j, p) === 0) return dark;
      if ((Math.floor(i / p) + Math.floor(j / p)) % 2 === 0) return base;
      return Math.abs(mod(i, p) - 6) + Math.abs(mod(j, p) - 6) < 2 ? dark : accent;
    }
    case "temple": {
      const row = mod(Math.floor(i / 18), 2) * 9;
      return mod(i, 18) >= 8 && mod(i, 18) <= 10 && mod(j + row, 18) >= 8 && mod(j + row, 18) <= 10
        ? accent
        : base;
    }
    case "twill": {
      const m = mod(i + j, 36);
      return m < 5 ? light : m < 7 ? accent : base;
    }
    case "stripes": {
      const m = mod(i, 28);
      return m < 3 ? accent : m < 6 ? base : m < 8 ? light : m >= 14 && m < 17 ? dark : base;
    }
    default: {
      const a = mod(i, 30) < 4;
      const b = mod(j, 30) < 4;
      if (a && b) return dark;
      if (a || b) return accent;
      return mod(i, 15) === 0 || mod(j, 15) === 0 ? light : base;
    }
  }
}

/** Paints hand-woven cloth: dyed threads crossing over and under, with a soft drape of light. */
export function paintWeave(spec: WeaveSpec): Raster {
  const { width, height, layout, seed } = spec;
  const raster = new Raster(width, height);
  const t = Math.max(2, Math.round(width / (layout === "closeup" ? 60 : 150)));
  const cols = Math.ceil(width / t);
  const rows = Math.ceil(height / t);
  // Per crossing: the warp's colour, the weft's (a shade darker) and a little unevenness.
  const warp = new Float32Array(cols * rows * 3);
  const weft = new Float32Array(cols * rows * 3);
  const grain = new Float32Array(cols * rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const n = j * cols + i;
      const c = cellColour(spec, i, j, regionOf(layout, i, j, cols, rows), cols, rows);
      const w = mix(c, shade(c, 0.6), 0.15);
      for (let k = 0; k < 3; k++) {
        warp[n * 3 + k] = c[k] ?? 0;
        weft[n * 3 + k] = w[k] ?? 0;
      }
      grain[n] = 0.96 + 0.08 * noise2(i, j, seed);
    }
  }
  // A thread is round: brightest along its middle.
  const round = Float32Array.from(
    { length: t },
    (_, p) => 0.78 + 0.26 * Math.sin((Math.PI * (p + 0.5)) / t),
  );
  const phase = (seed % 628) / 100;
  const drape = Float32Array.from(
    { length: width },
    (_, x) => 0.92 + 0.08 * Math.sin((x / width) * Math.PI * 3 + phase),
  );
  const twill = spec.style === "twill" || spec.style === "temple";
  const column = Int32Array.from({ length: width }, (_, x) => Math.floor(x / t));
  const out = raster.data;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const j = Math.floor(y / t);
    const v = round[y - j * t]!;
    const rowStart = j * cols;
    for (let x = 0; x < width; x++) {
      const i = column[x]!;
      const n = rowStart + i;
      const warpUp = twill ? ((i + j) & 3) < 2 : ((i + j) & 1) === 0;
      const src = warpUp ? warp : weft;
      const k = (warpUp ? round[x - i * t]! : v) * drape[x]! * grain[n]!;
      const c = n * 3;
      out[o++] = src[c]! * k;
      out[o++] = src[c + 1]! * k;
      out[o++] = src[c + 2]! * k;
    }
  }
  return raster;
}
