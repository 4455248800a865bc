import type { Weaver } from "../api/catalogue-records";
import { parseJson } from "../api/http";
import { type Product, productsText, readProductsOrList, readStoredProducts } from "../api/product";
import { weaverPreview } from "../api/store-api";
import { platform } from "../platform/current";
import { LAST_SEEN_MAX_AGE_MS, unreachable } from "../shop/offline/last-seen";
import { wproductsKey, wproductsTimeKey } from "./catalogue-keys";
import { isFresh } from "./response-cache";

// Each weaver's six newest products: a process-wide memory map in front of a stored entry that
// stays fresh for 30 minutes, in front of the network. When the store cannot be reached a stale
// entry stands in (not kept in the memory map, so the network is asked again once it is back).

const WEAVER_PRODUCTS_MAX_AGE_MS = 1_800_000;

const memory = new Map<string, Product[]>();
// A card drawn while the prefetch's request for its weaver is on the way joins that request.
const inFlight = new Map<string, Promise<Product[] | undefined>>();

export function weaverProductsInMemory(prefix: string): Product[] | undefined {
  return memory.get(prefix);
}

/** Pull-to-refresh forgets the memory map along with the stored entries. */
export function clearWeaverProductsMemory(): void {
  memory.clear();
}

async function fromStore(
  prefix: string,
  maxAgeMs = WEAVER_PRODUCTS_MAX_AGE_MS,
): Promise<Product[] | undefined> {
  const { prefs, clock } = platform();
  const text = await prefs.get(wproductsKey(prefix));
  const at = await prefs.get(wproductsTimeKey(prefix));
  if (!isFresh(text, at, maxAgeMs, clock.now())) return undefined;
  return readStoredProducts(text);
}

async function fromNetwork(prefix: string): Promise<Product[] | undefined> {
  const res = await weaverPreview(prefix);
  if (res.status !== 200) return undefined;
  return readProductsOrList(parseJson(res));
}

async function keepProducts(prefix: string, products: Product[]): Promise<void> {
  const { prefs, clock } = platform();
  await prefs.set(wproductsKey(prefix), productsText(products));
  await prefs.set(wproductsTimeKey(prefix), clock.now());
  memory.set(prefix, products);
}

/**
 * A weaver's newest products, or undefined when they could not be had. `keep` says whether a
 * network answer is stored (a closed weaver card stores nothing; the prefetch always does).
 */
export async function loadWeaverProducts(
  rawPrefix: string,
  keep: () => boolean = () => true,
): Promise<Product[] | undefined> {
  const prefix = rawPrefix.trim();
  if (prefix === "") return undefined;
  const inMemory = memory.get(prefix);
  if (inMemory) return inMemory;
  try {
    const stored = await fromStore(prefix);
    if (stored) {
      memory.set(prefix, stored);
      return stored;
    }
    if (!platform().network.isOnline()) return await fromStore(prefix, LAST_SEEN_MAX_AGE_MS);
    // The request stays shared until its answer has been kept: a card created while the answer
    // is being stored joins it instead of asking again.
    let request = inFlight.get(prefix);
    if (!request) {
      request = fromNetwork(prefix);
      inFlight.set(prefix, request);
    }
    try {
      const products = await request;
      if (products && keep()) await keepProducts(prefix, products);
      return products;
    } finally {
      if (inFlight.get(prefix) === request) inFlight.delete(prefix);
    }
  } catch (e) {
    return unreachable(e)
      ? fromStore(prefix, LAST_SEEN_MAX_AGE_MS).catch(() => undefined)
      : undefined;
  }
}

/** Loads every listed weaver's products at once; completes when all have finished. */
export async function prefetchWeaverProducts(weavers: readonly Weaver[]): Promise<void> {
  await Promise.all(
    weavers.map((w) => {
      const prefix = w.productsPrefix;
      if (prefix === "" || memory.has(prefix)) return undefined;
      return loadWeaverProducts(prefix);
    }),
  );
}
