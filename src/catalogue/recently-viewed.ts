import { isObject, type JsonObject } from "../api/json";
import { platform } from "../platform/current";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";

// The shopper's last ten products, newest first, one per "id", each as the product page got it.

export const RECENTLY_VIEWED_MAX = 10;

/** Missing text: empty list. A text that is not a JSON list throws. */
function decode(text: string | undefined): JsonObject[] {
  if (text === undefined) return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError("recently_viewed is not a JSON list");
  return v.filter(isObject);
}

export async function getRecentlyViewed(): Promise<JsonObject[]> {
  return decode(await platform().prefs.get(K_RECENTLY_VIEWED));
}

/** Through the store's update, so a product page opened in another tab is not written over. */
export function saveRecentlyViewed(product: JsonObject): Promise<void> {
  return platform().prefs.update(K_RECENTLY_VIEWED, (text) => {
    let list: JsonObject[] = [];
    try {
      list = decode(text);
    } catch {
      // An unreadable list is started afresh rather than blocking every later save.
    }
    const next = [product, ...list.filter((p) => p.id !== product.id)];
    return JSON.stringify(next.slice(0, RECENTLY_VIEWED_MAX));
  });
}
