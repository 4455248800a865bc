import { beforeEach, describe, expect, it } from "vitest";
import { readCartEntry } from "../api/cart-item";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import {
  PRODUCT_TEXT,
  RECENTLY_VIEWED_TEXT,
  SPARSE_PRODUCT_TEXT,
  VIEWED_FROM_CART_TEXT,
} from "../test/stored-samples";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";
import { getRecentlyViewed, saveRecentlyViewed } from "./recently-viewed";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const product = (id: number) => readProduct({ id, name: `Saree ${id}`, regular_price: "1200" });
const ids = async () => (await getRecentlyViewed()).map((x) => x.id);
const storedText = () => p.prefs.data.get(K_RECENTLY_VIEWED.name);

it("is empty while nothing is stored", async () => {
  expect(await getRecentlyViewed()).toEqual([]);
});

it("moves a product viewed again to the front without a duplicate", async () => {
  for (const id of [1, 2, 3]) await saveRecentlyViewed(product(id));
  await saveRecentlyViewed(readProduct({ id: 1, name: "Saree 1, seen again" }));
  expect(await ids()).toEqual([1, 3, 2]);
  expect((await getRecentlyViewed())[0]?.name).toBe("Saree 1, seen again");
});

it("keeps the ten newest: an eleventh distinct product drops the oldest", async () => {
  for (let id = 1; id <= 11; id++) await saveRecentlyViewed(product(id));
  expect(await ids()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
});

it("fails the load for a stored text that is not a JSON list", async () => {
  await p.prefs.set(K_RECENTLY_VIEWED, '{"id":1}');
  await expect(getRecentlyViewed()).rejects.toThrow();
});

describe("the stored list, read and written back", () => {
  it("reads each stored product as a record", async () => {
    await p.prefs.set(K_RECENTLY_VIEWED, RECENTLY_VIEWED_TEXT);
    const [saree, dupatta, stole] = await getRecentlyViewed();
    expect(saree).toMatchObject({ id: 7, salePrice: "600", weaver: { prefix: "SBW" } });
    expect(dupatta).toMatchObject({ id: 9, regularPrice: undefined, ogImage: "" });
    expect(stole).toMatchObject({ id: 11, inStock: false, weaver: undefined });
  });

  it("writes every stored product back byte for byte, the one viewed again first", async () => {
    await p.prefs.set(K_RECENTLY_VIEWED, RECENTLY_VIEWED_TEXT);
    const [, dupatta] = await getRecentlyViewed();
    await saveRecentlyViewed(dupatta!);
    expect(storedText()).toBe(`[${SPARSE_PRODUCT_TEXT},${PRODUCT_TEXT},${VIEWED_FROM_CART_TEXT}]`);
  });

  it("keeps a product opened from the cart as the cart entry it was", async () => {
    const entry = readCartEntry(VIEWED_FROM_CART_TEXT)!;
    await saveRecentlyViewed(entry.product);
    expect(storedText()).toBe(`[${VIEWED_FROM_CART_TEXT}]`);
  });
});
