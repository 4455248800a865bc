import { isObject, type JsonObject } from "../../api/json";
import { platform } from "../../platform/current";
import { serialQueue } from "../../platform/serial-queue";
import { K_CART_ITEMS } from "./cart-keys";
import { cartVersion } from "./cart-version";

// The cart lives only on the device: "cart_items" holds one JSON text per product. Changes are
// read-modify-write of the whole list, so they run one after another: a second tap while the
// first is still writing must not lose either.

const serially = serialQueue();

/** A stored entry: the decoded item, or the text as stored when it is not a JSON object. */
type Entry = { item: JsonObject; raw?: undefined } | { item?: undefined; raw: string };

async function read(): Promise<Entry[]> {
  const texts = (await platform().prefs.get(K_CART_ITEMS)) ?? [];
  return texts.map((raw) => {
    try {
      const v: unknown = JSON.parse(raw);
      return isObject(v) ? { item: v } : { raw };
    } catch {
      return { raw };
    }
  });
}

// Entries that cannot be read are written back as they were, never dropped.
async function write(entries: Entry[]): Promise<void> {
  await platform().prefs.set(
    K_CART_ITEMS,
    entries.map((e) => (e.item ? JSON.stringify(e.item) : e.raw)),
  );
}

function quantityOf(item: JsonObject): number {
  const q = item.quantity;
  return typeof q === "number" && Number.isFinite(q) ? q : 1;
}

/** The new entry for a product, its fields in the stored order. */
function cartItemFrom(product: JsonObject): JsonObject {
  return {
    id: product.id,
    name: product.name,
    images: product.images,
    og_image: product.og_image ?? "",
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    stock_status: product.stock_status,
    permalink: product.permalink,
    weaver: product.weaver,
    quantity: 1,
  };
}

function change(edit: (entries: Entry[]) => Entry[]): Promise<void> {
  return serially(async () => {
    await write(edit(await read()));
    cartVersion.raise();
  });
}

export const CartService = {
  /** The cart in cart order; an entry that is not a JSON object is left out. */
  async getAll(): Promise<JsonObject[]> {
    return (await read()).flatMap((e) => (e.item ? [e.item] : []));
  },

  /** Appends the product, or adds one to its quantity; other stored fields stay as first added. */
  addItem(product: JsonObject): Promise<void> {
    return change((entries) => {
      const found = entries.find((e) => e.item && e.item.id === product.id)?.item;
      if (!found) return [...entries, { item: cartItemFrom(product) }];
      found.quantity = quantityOf(found) + 1;
      return entries;
    });
  },

  /** Sets the quantity; 0 or less removes the entry. */
  updateQty(id: number, quantity: number): Promise<void> {
    return change((entries) => {
      const at = entries.findIndex((e) => e.item && e.item.id === id);
      if (at < 0) return entries;
      if (quantity > 0) entries[at]!.item!.quantity = quantity;
      else entries.splice(at, 1);
      return entries;
    });
  },

  removeItem(id: number): Promise<void> {
    return change((entries) => entries.filter((e) => !(e.item && e.item.id === id)));
  },

  /** Empties the cart: the key goes, not just its entries. */
  clear(): Promise<void> {
    return serially(async () => {
      await platform().prefs.remove(K_CART_ITEMS.name);
      cartVersion.raise();
    });
  },

  cartVersion,
};
