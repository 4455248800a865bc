import { parseJson } from "../api/http";
import { decimal, isObject, str } from "../api/json";
import { skuLookup } from "../api/store-api";

// The live price of a single product, asked for at each payment start. Any failure keeps the
// price known before, and so does a price whose text is not a number.

export interface LivePrice {
  price: number;
  mrp: number;
}

/** A decimal read from a price member, or undefined when its text is not a number. */
function parsedPrice(v: unknown): number | undefined {
  const text = str(v, "0").trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return decimal(text);
}

export async function readLivePrice(sku: string, known: LivePrice): Promise<LivePrice> {
  try {
    const res = await skuLookup(sku, true);
    if (res.status !== 200) return known;
    const body = parseJson(res);
    if (!isObject(body)) return known;
    return {
      price: parsedPrice(body.sale_price) ?? known.price,
      mrp: parsedPrice(body.regular_price) ?? known.mrp,
    };
  } catch {
    return known;
  }
}
