import { parseJson } from "../api/http";
import { readProductList, readSkuRecord, trimmedThumbnail } from "../api/product";
import { productById, skuLookup } from "../api/store-api";
import { platform } from "../platform/current";

/**
 * The picture of the product paid for: its SKU names the product (the id it came with stands
 * otherwise), whose record gives the picture. Both requests carry one stamp; any failure answers
 * undefined, so the placeholder stays.
 */
export async function checkoutPicture(productId: number, sku: string): Promise<string | undefined> {
  const stamp = platform().clock.now();
  try {
    let id = String(productId);
    if (sku !== "") {
      const res = await skuLookup(sku, false, stamp);
      const found = res.status === 200 ? readSkuRecord(parseJson(res)).productId : "";
      if (found !== "") id = found;
    }
    const res = await productById(id, "no-cache, no-store", stamp);
    if (res.status !== 200) return undefined;
    const [first] = readProductList(parseJson(res)).products;
    return first ? trimmedThumbnail(first) : undefined;
  } catch {
    return undefined;
  }
}
