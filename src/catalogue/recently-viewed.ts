import { type Product, productsText, readStoredProducts } from "../api/product";
import { platform } from "../platform/current";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";

// The shopper's last ten products, newest first, one per "id", each as the product page got it.

const RECENTLY_VIEWED_MAX = 10;

/** Missing text: empty list. A text that is not a JSON list throws. */
function decode(text: string | undefined): Product[] {
  if (text === undefined) return [];
  const products = readStoredProducts(text);
  if (!products) throw new TypeError("recently_viewed is not a JSON list");
  return products;
}

export async function getRecentlyViewed(): Promise<Product[]> {
  return decode(await platform().prefs.get(K_RECENTLY_VIEWED));
}

/** Through the store's update, so a product page opened in another tab is not written over. */
export function saveRecentlyViewed(product: Product): Promise<void> {
  return platform().prefs.update(K_RECENTLY_VIEWED, (text) => {
    let list: Product[] = [];
    try {
      list = decode(text);
    } catch {
      // An unreadable list is started afresh rather than blocking every later save.
    }
    const next = [product, ...list.filter((p) => p.id !== product.id)];
    return productsText(next.slice(0, RECENTLY_VIEWED_MAX));
  });
}
