import type Database from "better-sqlite3";
import { defaultPictureName } from "../../src/catalogue/feed/category-default-pictures";
import { prepared } from "../db/statements";
import { hashText } from "../seed/prng";
import type { WeaveStyle } from "../seed/product-kinds";
import type { PaintJob } from "./paint-job";
import { parseHex } from "./raster";
import type { Layout, WeaveSpec } from "./weave";

// What each picture of the catalogue looks like, read from the database on the main thread (a
// quick lookup); the painting itself happens elsewhere.

const PALETTES: readonly (readonly [string, string, WeaveStyle])[] = [
  ["#7b1e2b", "#e0b040", "ikat"],
  ["#4a235a", "#f5b041", "pasapali"],
  ["#145a32", "#f2e6c8", "temple"],
  ["#1f2f5c", "#d4a017", "ikat"],
  ["#6e2f1a", "#f0e6d2", "twill"],
  ["#0f6e8c", "#f7dc6f", "checks"],
  ["#922b21", "#f7dc6f", "stripes"],
  ["#5a3a24", "#e67e22", "temple"],
];
const LAYOUTS: readonly Layout[] = ["full", "closeup", "border", "pallu"];

function palette(index: number) {
  const [base, accent, style] = PALETTES[index % PALETTES.length] ?? PALETTES[0]!;
  return { base: parseHex(base), accent: parseHex(accent), style };
}

const tall = (w: number) => ({ width: w, height: Math.round((w * 4) / 3) });
const weave = (spec: WeaveSpec): PaintJob => ({ kind: "weave", spec });

export function productPicture(
  db: Database.Database,
  sku: string,
  n: number,
  w: number,
): PaintJob | undefined {
  const row = prepared(
    db,
    `SELECT p.color, p.accent, p.weave FROM products p
      JOIN product_images i ON i.product_id = p.id AND i.position = ? WHERE p.sku = ?`,
  ).get(n, sku) as { color: string; accent: string; weave: WeaveStyle } | undefined;
  if (!row) return undefined;
  return weave({
    ...tall(w),
    base: parseHex(row.color),
    accent: parseHex(row.accent),
    style: row.weave,
    seed: hashText(sku),
    layout: LAYOUTS[(n - 1) % LAYOUTS.length] ?? "full",
  });
}

export function logoPicture(
  db: Database.Database,
  prefix: string,
  w: number,
): PaintJob | undefined {
  const row = prepared(db, "SELECT logo_color, logo_accent FROM weavers WHERE prefix = ?").get(
    prefix,
  ) as { logo_color: string; logo_accent: string } | undefined;
  if (!row) return undefined;
  return {
    kind: "logo",
    size: w,
    text: prefix,
    base: parseHex(row.logo_color),
    accent: parseHex(row.logo_accent),
    seed: hashText(prefix),
  };
}

export function bannerPicture(n: number, w: number): PaintJob | undefined {
  if (n < 1 || n > PALETTES.length) return undefined;
  const height = Math.round((w * 9) / 20);
  return weave({ width: w, height, ...palette(n - 1), seed: n * 7919, layout: "panel" });
}

export function categoryPicture(
  db: Database.Database,
  slug: string,
  w: number,
): PaintJob | undefined {
  const row = prepared(db, "SELECT id FROM categories WHERE slug = ?").get(slug);
  if (!row) return undefined;
  const seed = hashText(slug);
  return weave({ ...tall(w), ...palette(seed), seed, layout: "full" });
}

/** Each default picture's palette and weave, so the ten look unlike one another. */
const DEFAULT_LOOKS: Readonly<Record<string, readonly [string, string, WeaveStyle]>> = {
  saree: ["#7b1e2b", "#e0b040", "ikat"],
  "dress-material": ["#1f2f5c", "#f2e6c8", "checks"],
  kurti: ["#d23a7a", "#f7dc6f", "stripes"],
  fabric: ["#1d7a74", "#f5f0e6", "twill"],
  dupatta: ["#5b2a7a", "#f5b041", "ikat"],
  shawl: ["#6e2f1a", "#f0e6d2", "twill"],
  "home-decor": ["#145a32", "#f7dc6f", "pasapali"],
  accessories: ["#d9661e", "#1b1b1b", "stripes"],
  blouse: ["#922b21", "#f7dc6f", "temple"],
  bedsheet: ["#0f6e8c", "#f5f0e6", "checks"],
};

export function defaultCategoryPicture(slug: string, w: number): PaintJob | undefined {
  const group = defaultPictureName(slug);
  const look = group === undefined ? undefined : DEFAULT_LOOKS[group];
  if (group === undefined || !look) return undefined;
  const [base, accent, style] = look;
  const seed = hashText(`default:${group}`);
  return weave({
    ...tall(w),
    base: parseHex(base),
    accent: parseHex(accent),
    style,
    seed,
    layout: "closeup",
  });
}
