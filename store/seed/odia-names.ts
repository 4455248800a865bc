import type { ProductSeed } from "./products";

// A few weavers list a product under its Odia name. Stores make a slug from such a name by
// percent-encoding its UTF-8 (lower-case hex), so these products' links carry non-ASCII slugs.

const ODIA_NOUNS: Readonly<Record<string, string>> = {
  "Sambalpuri Ikat Saree": "ସମ୍ବଲପୁରୀ ଇକତ ଶାଢ଼ୀ",
  "Pasapali Silk Saree": "ପାସାପାଲି ପାଟ ଶାଢ଼ୀ",
  "Khandua Silk Saree": "ଖଣ୍ଡୁଆ ପାଟ ଶାଢ଼ୀ",
  "Bomkai Saree": "ବୋମକାଇ ଶାଢ଼ୀ",
  "Ikat Kurti": "ଇକତ କୁର୍ତ୍ତି",
  "Bandha Dupatta": "ବାନ୍ଧ ଓଢ଼ଣୀ",
};

/** How many weavers, in seed order, give their first translatable product its Odia name. */
const WEAVERS_WITH_ODIA_NAMES = 3;

/** A slug as stores make one from a name: blanks to "-", then UTF-8 percent-encoded. */
function encodedSlug(name: string, sku: string): string {
  const words = name.trim().toLowerCase().replace(/\s+/g, "-");
  return `${encodeURIComponent(words).toLowerCase()}-${sku.toLowerCase()}`;
}

export function withOdiaNames(products: readonly ProductSeed[]): ProductSeed[] {
  const prefixes = [...new Set(products.map((p) => p.prefix))].slice(0, WEAVERS_WITH_ODIA_NAMES);
  const renamed = new Set<ProductSeed>();
  for (const prefix of prefixes) {
    const first = products.find(
      (p) => p.prefix === prefix && Object.keys(ODIA_NOUNS).some((n) => p.name.endsWith(n)),
    );
    if (first) renamed.add(first);
  }
  return products.map((p) => {
    if (!renamed.has(p)) return p;
    const noun = Object.keys(ODIA_NOUNS).find((n) => p.name.endsWith(n))!;
    const name = ODIA_NOUNS[noun]!;
    return { ...p, name, slug: encodedSlug(name, p.sku) };
  });
}
