import { settings } from "../../config";
import { defaultPictureName } from "./category-default-pictures";

// Fixed colours and pictures of the home feed's cards.

const CATEGORY_GRADIENTS: readonly (readonly [string, string])[] = [
  ["#1b4f72", "#2e86c1"],
  ["#6c3483", "#a569bd"],
  ["#1e8449", "#52be80"],
  ["#b7770d", "#f0b27a"],
  ["#922b21", "#ec7063"],
  ["#117a65", "#48c9b0"],
  ["#1a5276", "#5dade2"],
  ["#6e2f1a", "#ca6f1e"],
];

const WEAVER_BACKGROUNDS: readonly string[] = [
  "#ffe4f0",
  "#e3f0ff",
  "#e4f7ec",
  "#f0e6ff",
  "#ffede0",
  "#e0e8f7",
  "#e6e0ff",
];

export function categoryGradient(position: number): readonly [string, string] {
  return CATEGORY_GRADIENTS[position % CATEGORY_GRADIENTS.length]!;
}

export function weaverBackground(position: number): string {
  return WEAVER_BACKGROUNDS[position % WEAVER_BACKGROUNDS.length]!;
}

/** The stock picture for a category without its own, 400 pixels wide; "" for an unknown slug. */
function defaultCategoryPicture(slug: string): string {
  const name = defaultPictureName(slug);
  return name ? `${settings().pictureHost}/category-defaults/${name}.png?w=400` : "";
}

/** The category's own picture, else its slug's stock picture, else "". */
export function categoryPicture(imageSrc: string, slug: string): string {
  return imageSrc !== "" ? imageSrc : defaultCategoryPicture(slug);
}
