import { type Product, productsText, readStoredProducts } from "../api/product";
import { platform } from "../platform/current";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";

// The shopper's last ten products, newest first, one per "id", each as the product page got it.

const RECENTLY_VIEWED_MAX = 10;

/** Missing key: empty list. A stored text that is not a JSON list throws. */
export async function getRecentlyViewed(): Promise<Product[]> {
  const text = await platform().prefs.get(K_RECENTLY_VIEWED);
  if (text === undefined) return [];
  const products = readStoredProducts(text);
  if (!products) throw new TypeError("recently_viewed is not a JSON list");
  return products;
}

export async function saveRecentlyViewed(product: Product): Promise<void> {
  // An unreadable list is started afresh rather than blocking every later save.
  const list = await getRecentlyViewed().catch(() => []);
  const next = [product, ...list.filter((p) => p.id !== product.id)].slice(0, RECENTLY_VIEWED_MAX);
  await platform().prefs.set(K_RECENTLY_VIEWED, productsText(next));
}
