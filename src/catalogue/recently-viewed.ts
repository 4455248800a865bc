import { isObject, type JsonObject } from "../api/json";
import { platform } from "../platform/current";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";

// The shopper's last ten products, newest first, one per "id", each as the product page got it.

const RECENTLY_VIEWED_MAX = 10;

/** Missing key: empty list. A stored text that is not a JSON list throws. */
export async function getRecentlyViewed(): Promise<JsonObject[]> {
  const text = await platform().prefs.get(K_RECENTLY_VIEWED);
  if (text === undefined) return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError("recently_viewed is not a JSON list");
  return v.filter(isObject);
}

export async function saveRecentlyViewed(product: JsonObject): Promise<void> {
  // An unreadable list is started afresh rather than blocking every later save.
  const list = await getRecentlyViewed().catch(() => []);
  const next = [product, ...list.filter((p) => p.id !== product.id)].slice(0, RECENTLY_VIEWED_MAX);
  await platform().prefs.set(K_RECENTLY_VIEWED, JSON.stringify(next));
}
