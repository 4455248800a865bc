import { beforeEach, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";
import { getRecentlyViewed, saveRecentlyViewed } from "./recently-viewed";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const product = (id: number) => ({ id, name: `Saree ${id}`, regular_price: "1200" });
const ids = async () => (await getRecentlyViewed()).map((x) => x.id);

it("is empty while nothing is stored", async () => {
  expect(await getRecentlyViewed()).toEqual([]);
});

it("moves a product viewed again to the front without a duplicate", async () => {
  for (const id of [1, 2, 3]) await saveRecentlyViewed(product(id));
  await saveRecentlyViewed({ ...product(1), name: "Saree 1, seen again" });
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
