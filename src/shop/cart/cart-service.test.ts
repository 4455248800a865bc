import { beforeEach, describe, expect, it, vi } from "vitest";
import { readProduct } from "../../api/product";
import { prefKey } from "../../platform/current";
import { MemoryPageHub } from "../../platform/memory/memory-network";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { MemoryPreferences } from "../../platform/memory/memory-preferences";
import { installTestPlatform } from "../../test/render-screen";
import { CART_ENTRY_TEXTS } from "../../test/stored-samples";
import { K_CART_ITEMS } from "./cart-keys";
import { CartService } from "./cart-service";

const SAREE_RECORD = {
  id: 7,
  name: "Ikat Saree",
  images: ["https://s/p/7a.png", "https://s/p/7b.png"],
  og_image: "https://s/p/7.png",
  regular_price: "2400",
  sale_price: 600,
  stock_status: "instock",
  permalink: "https://s/product/ikat",
  weaver: { name: "Sambalpuri Looms", prefix: "SBW" },
  description: "not kept",
};
const SAREE = readProduct(SAREE_RECORD);
const DUPATTA = readProduct({ id: 9, name: "Dupatta", og_image: null, regular_price: null });
const idsAndQuantities = async () =>
  (await CartService.getAll()).map((i) => [i.product.id, i.quantity]);

let p: MemoryPlatform;
const stored = async () => ((await p.prefs.get(K_CART_ITEMS)) ?? []).map((t) => JSON.parse(t));
const version = () => CartService.cartVersion.value;

beforeEach(() => {
  p = installTestPlatform();
});

describe("CartService", () => {
  it("appends a new product with its ten fields in order and raises the counter once", async () => {
    const before = version();
    await CartService.addItem(SAREE);
    expect(version()).toBe(before + 1);
    const [item] = await stored();
    expect(Object.keys(item)).toEqual([
      "id",
      "name",
      "images",
      "og_image",
      "regular_price",
      "sale_price",
      "stock_status",
      "permalink",
      "weaver",
      "quantity",
    ]);
    expect(item).toMatchObject({ id: 7, sale_price: 600, quantity: 1 });
  });

  it.each([
    ["absent", { id: 3 }],
    ["null", { id: 3, og_image: null }],
  ])("stores an og_image that is %s as an empty text", async (_n, product) => {
    await CartService.addItem(readProduct(product));
    expect((await stored())[0].og_image).toBe("");
  });

  it("adds one to a product already there, keeping its place and its first-stored fields", async () => {
    await CartService.addItem(SAREE);
    await CartService.addItem(DUPATTA);
    await CartService.addItem(readProduct({ ...SAREE_RECORD, regular_price: "9999" }));
    expect(await idsAndQuantities()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect((await stored())[0].regular_price).toBe("2400");
  });

  it("counts an entry stored without a quantity as one", async () => {
    await p.prefs.set(K_CART_ITEMS, [JSON.stringify({ id: 7 })]);
    await CartService.addItem(SAREE);
    expect((await CartService.getAll())[0]!.quantity).toBe(2);
  });

  it("never takes a text id for the same product as an integer id", async () => {
    await CartService.addItem(SAREE);
    await CartService.addItem(readProduct({ ...SAREE_RECORD, id: "7" }));
    expect((await stored()).map((i) => i.id)).toEqual([7, "7"]);
  });

  it.each([
    [
      "a new quantity",
      5,
      [
        [7, 5],
        [9, 1],
      ],
    ],
    ["0, which removes it", 0, [[9, 1]]],
    ["-1, which removes it", -1, [[9, 1]]],
  ])("sets %s", async (_n, qty, expected) => {
    await CartService.addItem(SAREE);
    await CartService.addItem(DUPATTA);
    await CartService.updateQty(7, qty);
    expect(await idsAndQuantities()).toEqual(expected);
  });

  it.each<[string, () => Promise<void>]>([
    ["an update of an unknown id", () => CartService.updateQty(99, 3)],
    ["a removal of an unknown id", () => CartService.removeItem(99)],
  ])("raises the counter on %s and changes nothing", async (_n, op) => {
    await CartService.addItem(SAREE);
    const before = version();
    await op();
    expect(version()).toBe(before + 1);
    expect((await CartService.getAll()).map((i) => i.product.id)).toEqual([7]);
  });

  it("clears by removing the key", async () => {
    await CartService.addItem(SAREE);
    await CartService.clear();
    expect(p.prefs.data.has(K_CART_ITEMS.name)).toBe(false);
    expect(await CartService.getAll()).toEqual([]);
  });

  it("loses no change when two overlap", async () => {
    await Promise.all([
      CartService.addItem(SAREE),
      CartService.addItem(DUPATTA),
      CartService.addItem(SAREE),
      CartService.updateQty(9, 4),
    ]);
    expect(await idsAndQuantities()).toEqual([
      [7, 2],
      [9, 4],
    ]);
  });

  it("keeps a stored entry it cannot read, in its place, through changes", async () => {
    await p.prefs.set(K_CART_ITEMS, ["{broken", JSON.stringify({ id: 9, quantity: 1 }), "[1]"]);
    expect((await CartService.getAll()).map((i) => i.product.id)).toEqual([9]);
    await CartService.updateQty(9, 3);
    await CartService.addItem(SAREE);
    const texts = (await p.prefs.get(K_CART_ITEMS)) ?? [];
    expect(texts[0]).toBe("{broken");
    expect(texts[2]).toBe("[1]");
    expect(JSON.parse(texts[1]!)).toMatchObject({ id: 9, quantity: 3 });
    expect(JSON.parse(texts[3]!)).toMatchObject({ id: 7, quantity: 1 });
  });

  it("does not raise the counter when the store fails", async () => {
    vi.spyOn(p.prefs, "update").mockRejectedValueOnce(new Error("quota"));
    const before = version();
    await expect(CartService.addItem(SAREE)).rejects.toThrow("quota");
    expect(version()).toBe(before);
    await CartService.addItem(DUPATTA);
    expect((await CartService.getAll()).map((i) => i.product.id)).toEqual([9]);
  });
});

describe("stored entries, read and written back", () => {
  beforeEach(async () => {
    await p.prefs.set(K_CART_ITEMS, CART_ENTRY_TEXTS);
  });
  const texts = async () => (await p.prefs.get(K_CART_ITEMS)) ?? [];

  it("reads each entry as a record, with what is missing counted as its default", async () => {
    const [saree, dupatta, stole] = await CartService.getAll();
    expect([saree, dupatta, stole].map((i) => i && [i.product.id, i.quantity])).toEqual([
      [7, 2],
      [9, 1],
      [11, 1],
    ]);
    expect(dupatta).toMatchObject({ unitMrp: 0, unitPrebook: 350, picture: undefined });
    expect(stole).toMatchObject({ unitMrp: 950, unitPrebook: 199.9 });
  });

  it("writes every entry back byte for byte when none changes", async () => {
    await CartService.removeItem(404);
    expect(await texts()).toEqual(CART_ENTRY_TEXTS);
  });

  it("changes only the quantity of the entry changed, where it stands", async () => {
    await CartService.updateQty(11, 3);
    await CartService.addItem(readProduct({ id: 9 }));
    const [saree, dupatta, stole, broken] = CART_ENTRY_TEXTS;
    expect(await texts()).toEqual([
      saree,
      dupatta!.replace('"quantity":1', '"quantity":2'),
      stole!.replace("}", ',"quantity":3}'),
      broken,
    ]);
  });
});

describe("CartService and the other pages", () => {
  let other: MemoryPreferences;
  beforeEach(() => {
    const hub = new MemoryPageHub();
    p = installTestPlatform({ hub });
    other = new MemoryPreferences({ data: p.prefs.data, pages: hub.channel() });
  });
  const arrived = () => new Promise((r) => setTimeout(r, 0));

  it("writes the cart durably, through one update per change", async () => {
    await CartService.addItem(SAREE);
    await CartService.updateQty(7, 3);
    await CartService.clear();
    expect(p.prefs.updates).toEqual(
      Array.from({ length: 3 }, () => ({ name: "cart_items", durable: true })),
    );
  });

  it("raises the counter when another page changes the cart, and only then", async () => {
    const off = CartService.followOtherPages();
    const before = version();
    await other.update(K_CART_ITEMS, (list) => [...(list ?? []), JSON.stringify({ id: 9 })]);
    await arrived();
    expect(version()).toBe(before + 1);
    expect((await CartService.getAll()).map((i) => i.product.id)).toEqual([9]);
    await other.set(prefKey("wc_name", "string"), "Asha");
    await arrived();
    expect(version()).toBe(before + 1);
    off();
    await other.update(K_CART_ITEMS, () => null);
    await arrived();
    expect(version()).toBe(before + 1);
  });

  it("tells the other pages of its own changes", async () => {
    const told: (readonly string[])[] = [];
    other.onChangeElsewhere((names) => told.push(names));
    await CartService.addItem(SAREE);
    await arrived();
    expect(told).toEqual([["cart_items"]]);
  });
});
