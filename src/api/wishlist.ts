import { isObject, isTrue } from "./json";

// The wishlist answers: the ids it holds, and whether the store made a change.

/** The product ids in the order received, each once; throws unless they are a list of integers. */
export function readWishlistIds(body: unknown): number[] {
  const products = isObject(body) ? (body.products ?? []) : undefined;
  if (!Array.isArray(products)) throw new TypeError("products is not a list");
  const ids: number[] = [];
  for (const id of products) {
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`product id ${JSON.stringify(id)} is not an integer`);
    }
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** An add or remove is made only when "success" is exactly true. */
export function readWishlistChange(body: unknown): boolean {
  return isObject(body) && isTrue(body.success);
}
