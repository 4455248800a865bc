import { badRequest } from "../plugins/errors";

/** The product ids of the lines; one product named twice is the client's bug and a 400. */
export function distinctProducts(lines: readonly { product_id: number }[]): number[] {
  const ids = lines.map((l) => l.product_id);
  if (new Set(ids).size !== ids.length) throw badRequest("A product is named twice in the items.");
  return ids;
}
