import type { Prng } from "./prng";
import { PRODUCT_KINDS, type WeaveStyle } from "./product-kinds";
import type { WeaverSeed } from "./weavers";

export interface ProductSeed {
  sku: string;
  slug: string;
  prefix: string;
  name: string;
  regularPrice: string;
  salePrice: string;
  stockQuantity: number;
  totalSales: number;
  shortDesc: string;
  description: string;
  color: string;
  accent: string;
  weave: WeaveStyle;
  createdAt: string;
  categories: string[];
  imageCount: number;
}

const COLOURS: readonly (readonly [string, string])[] = [
  ["Maroon", "#7b1e2b"],
  ["Mustard", "#c9a227"],
  ["Peacock Blue", "#0f6e8c"],
  ["Crimson Red", "#b0182f"],
  ["Black", "#1c1c1c"],
  ["Parrot Green", "#4f9a2d"],
  ["Magenta", "#b0246f"],
  ["Navy Blue", "#1f2f5c"],
  ["Rust", "#a5481f"],
  ["Off-white", "#ece4d2"],
  ["Teal", "#1d7a74"],
  ["Purple", "#5b2a7a"],
  ["Orange", "#d9661e"],
  ["Bottle Green", "#1f4d33"],
  ["Coffee Brown", "#5a3a24"],
  ["Rani Pink", "#d23a7a"],
];
const ACCENTS = ["#e0b040", "#f2e6c8", "#c0392b", "#1b1b1b", "#f5f0e6", "#d4a017", "#2e86c1"];
const MOTIFS = ["Pasapali", "Shankha", "Chakra", "Phula", "Machha", "Kumbha", "Hansa", "Rudraksha"];

/** The seed catalogue's "now": dates are fixed so the seed never depends on the clock. */
export const SEED_EPOCH = Date.UTC(2025, 5, 30, 10, 0, 0);
const DAY = 86_400_000;

function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** Prices as the shop writes them: mostly whole numbers, some with paise. */
function priceText(prng: Prng, rupees: number): string {
  const roll = prng.next();
  if (roll < 0.7) return String(rupees);
  if (roll < 0.9) return `${rupees}.00`;
  return `${rupees - 1}.50`;
}

export function generateProducts(prng: Prng, weavers: readonly WeaverSeed[]): ProductSeed[] {
  const products: ProductSeed[] = [];
  for (const weaver of weavers) {
    const count = prng.int(22, 30);
    for (let n = 1; n <= count; n++) {
      const kindKey = prng.pick(weaver.kinds);
      const kind = PRODUCT_KINDS[kindKey];
      if (!kind) throw new Error(`unknown product kind ${kindKey}`);
      const [colourName, color] = prng.pick(COLOURS);
      const motif = prng.pick(MOTIFS);
      const sku = `${weaver.prefix}-${String(n).padStart(4, "0")}`;
      const name = `${colourName} ${motif} ${kind.noun}`;
      const regular = Math.round(prng.int(kind.price[0], kind.price[1]) / 10) * 10;
      const prebook = Math.max(99, Math.round((regular * kind.prebookShare) / 10) * 10 - 1);
      const ageDays = prng.next() * 240;
      const created = SEED_EPOCH - Math.round(ageDays * DAY);
      const categories = [...kind.categories];
      if (ageDays < 21) categories.push("new-arrivals");
      const outOfStock = prng.chance(0.06);
      products.push({
        sku,
        slug: `${slugify(name)}-${sku.toLowerCase()}`,
        prefix: weaver.prefix,
        name,
        regularPrice: priceText(prng, regular),
        salePrice: priceText(prng, prebook),
        stockQuantity: outOfStock ? 0 : prng.int(1, 15),
        totalSales: prng.int(0, 240),
        shortDesc: `Handwoven ${kind.material} ${kind.noun.toLowerCase()} with the ${motif} motif, from ${weaver.city}.`,
        description: [
          `A ${colourName.toLowerCase()} ${kind.noun.toLowerCase()} woven by hand on a pit loom by ${weaver.name} in ${weaver.city}, Odisha.`,
          `The ${motif} motif is tied and dyed into the yarn before weaving, so every piece differs slightly from the picture.`,
          `Material: ${kind.material}. Size: ${kind.size}.`,
          "Care: dry clean first; then gentle hand wash in cold water, dry in shade.",
        ].join("\n\n"),
        color,
        accent: prng.pick(ACCENTS),
        weave: kind.weave,
        createdAt: new Date(created).toISOString(),
        categories,
        imageCount: prng.int(1, 4),
      });
    }
  }
  return products;
}
