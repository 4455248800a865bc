import { readWeavers, weaverTitle } from "../api/catalogue-records";
import { opened, tryParse } from "../api/json";
import { type Product, readProductList } from "../api/product";
import { productLiveRefresh, sellerOtherProducts } from "../api/store-api";
import { platform } from "../platform/current";
import { liveOrKept, type SeenAnswer } from "../shop/offline/last-seen";
import { K_CACHE_WEAVERS } from "./catalogue-keys";
import { PRODUCT_SHELF, SELLER_OTHERS_SHELF } from "./catalogue-shelves";

// What the product page and the app links find again offline: the last record of each product
// opened (kept under its slug, which a product link names) and each seller's other products.

/** A record's key on the product shelf: its slug, else its SKU; "" when it has neither. */
function productKey(p: Product): string {
  if (p.slug !== "") return p.slug;
  return p.sku === "" ? "" : `sku:${p.sku}`;
}

function firstProduct(text: string): Product | undefined {
  return readProductList(tryParse(text)).products[0];
}

/** The live refresh by SKU; its answer is kept as the product's last record. */
export function liveRecord(given: Product): Promise<SeenAnswer> {
  return liveOrKept(
    PRODUCT_SHELF,
    productKey(given),
    () => productLiveRefresh(given.sku),
    (text) => firstProduct(text) !== undefined,
  );
}

/** The record a product page opened with, kept (as it came) when nothing newer is. */
export function keepOpenedRecord(given: Product): Promise<void> {
  const key = productKey(given);
  if (key === "") return Promise.resolve();
  return PRODUCT_SHELF.putIfAbsent(
    key,
    JSON.stringify({ products: [opened(given.kept)], total_pages: 1 }),
  );
}

/** The last record of the product a link names, if it was opened before. */
export async function keptProductBySlug(slug: string): Promise<Product | undefined> {
  const kept = await PRODUCT_SHELF.get(slug);
  return kept ? firstProduct(kept.text) : undefined;
}

export function sellerOthers(prefix: string): Promise<SeenAnswer> {
  return liveOrKept(SELLER_OTHERS_SHELF, prefix, () => sellerOtherProducts(prefix));
}

/** A weaver's name from the home feed's weavers, however old, for a seller link opened offline. */
export async function knownWeaverName(prefix: string): Promise<string | undefined> {
  try {
    const text = await platform().prefs.get(K_CACHE_WEAVERS);
    const weaver = readWeavers(tryParse(text)).find(
      (w) => w.pagePrefix.toUpperCase() === prefix.toUpperCase(),
    );
    return weaver ? weaverTitle(weaver) : undefined;
  } catch {
    return undefined;
  }
}
