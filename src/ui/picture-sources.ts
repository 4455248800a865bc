import { settings } from "../config";

// Pictures are asked for at the width they are drawn at, from one short list of widths that the
// store's picture host renders ahead (a width off the list would be one more rendering, and one
// more copy in every cache). The host takes the width as `w=`; other hosts get their address as is.

const PICTURE_WIDTHS = [160, 240, 320, 480, 640, 960, 1280] as const;

/** The screen densities the candidates cover; the browser picks by the device's. */
const DENSITIES = [1, 2, 3] as const;

/** The smallest listed width that is at least `px`, else the largest. */
export function pictureWidth(px: number): number {
  return PICTURE_WIDTHS.find((w) => w >= px) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}

/** Whether the address is one the picture host can render at a width. */
export function resizable(url: string): boolean {
  const { pictureHost, storeOrigin } = settings();
  return url.startsWith(`${pictureHost}/`) || url.startsWith(`${storeOrigin}/pictures/`);
}

/** `url` at `width`: its `w=` set (replacing one it had), keeping the rest of it. */
export function atWidth(url: string, width: number): string {
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  const [path = "", query = ""] = base.split("?", 2);
  const params = query.split("&").filter((p) => p !== "" && !p.startsWith("w="));
  params.push(`w=${width}`);
  return `${path}?${params.join("&")}${fragment}`;
}

export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/**
 * What an <img> drawn `cssWidth` CSS pixels wide asks for: one candidate per density, so the
 * browser fetches the smallest listed width that is sharp on this screen.
 */
export function pictureSources(url: string, cssWidth: number): PictureSources {
  if (url === "" || !resizable(url) || !(cssWidth > 0)) return { src: url };
  const widths = [...new Set(DENSITIES.map((d) => pictureWidth(Math.ceil(cssWidth * d))))];
  return {
    src: atWidth(url, pictureWidth(Math.ceil(cssWidth * 2))),
    srcSet: widths.map((w) => `${atWidth(url, w)} ${w}w`).join(", "),
    sizes: `${Math.ceil(cssWidth)}px`,
  };
}

/**
 * The one candidate of `pictureSources` that a screen of `density` device pixels per CSS pixel
 * takes: the smallest that is sharp there, else the largest (what Chromium, and so Android's
 * WebView, was seen to fetch). Warming this address fetches what the picture will show.
 */
export function pictureAt(url: string, cssWidth: number, density: number): string {
  if (url === "" || !resizable(url) || !(cssWidth > 0)) return url;
  const widths = [...new Set(DENSITIES.map((d) => pictureWidth(Math.ceil(cssWidth * d))))];
  const needed = cssWidth * Math.max(1, density);
  return atWidth(url, widths.find((w) => w >= needed) ?? widths[widths.length - 1]!);
}

/**
 * What an <img> whose drawn width follows the viewport asks for: `sizes` says how wide it is
 * drawn (a CSS length, e.g. `calc(100vw - 24px)`), at most `maxCssWidth`, and the candidates are
 * the listed widths that width can need at the densities covered, so the browser picks the
 * smallest sharp one before layout.
 */
export function fluidPictureSources(
  url: string,
  sizes: string,
  maxCssWidth: number,
): PictureSources {
  if (url === "" || !resizable(url) || !(maxCssWidth > 0)) return { src: url };
  const largest = pictureWidth(Math.ceil(maxCssWidth * DENSITIES[DENSITIES.length - 1]!));
  const widths = PICTURE_WIDTHS.filter((w) => w <= largest);
  return {
    src: atWidth(url, pictureWidth(Math.ceil(maxCssWidth * 2))),
    srcSet: widths.map((w) => `${atWidth(url, w)} ${w}w`).join(", "),
    sizes,
  };
}
