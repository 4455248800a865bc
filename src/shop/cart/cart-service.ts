import { isObject, type JsonObject } from "../../api/json";
import { platform } from "../../platform/current";
import type { Unsubscribe } from "../../platform/ports";
import { K_CART_ITEMS } from "./cart-keys";
import { cartVersion } from "./cart-version";

// The cart lives only on the device: "cart_items" holds one JSON text per product. Each change is
// a read-modify-write of the whole list through the preference store's update, so a second tap,
// or a tap in another tab, never writes over the first.

/** A stored entry: the decoded item, or the text as stored when it is not a JSON object. */
type Entry = { item: JsonObject; raw?: undefined } | { item?: undefined; raw: string };

function decode(texts: readonly string[]): Entry[] {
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
function encode(entries: readonly Entry[]): string[] {
  return entries.map((e) => (e.item ? JSON.stringify(e.item) : e.raw));
}

function quantityOf(item: JsonObject): number {
  const q = item.quantity;
  return typeof q === "number" && Number.isFinite(q) ? q : 1;
}

/** The new entry for a product, its fields in the stored order. */
export function cartItemFrom(product: JsonObject): JsonObject {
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

async function change(edit: (entries: Entry[]) => Entry[]): Promise<void> {
  await platform().prefs.update(K_CART_ITEMS, (texts) => encode(edit(decode(texts ?? []))));
  cartVersion.raise();
}

export const CartService = {
  /** The cart in cart order; an entry that is not a JSON object is left out. */
  async getAll(): Promise<JsonObject[]> {
    const texts = (await platform().prefs.get(K_CART_ITEMS)) ?? [];
    return decode(texts).flatMap((e) => (e.item ? [e.item] : []));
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
  async clear(): Promise<void> {
    await platform().prefs.update(K_CART_ITEMS, () => null);
    cartVersion.raise();
  },

  cartVersion,

  /** Raises the counter when another page changed the cart, so what shows it here redraws. */
  followOtherPages(): Unsubscribe {
    return platform().prefs.onChangeElsewhere((names) => {
      if (names.includes(K_CART_ITEMS.name)) cartVersion.raise();
    });
  },
};
