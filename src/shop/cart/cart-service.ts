import {
  type CartItem,
  cartEntryText,
  isEntryOf,
  newCartItem,
  readCartEntry,
  withQuantity,
} from "../../api/cart-item";
import type { Product } from "../../api/product";
import { platform } from "../../platform/current";
import type { Unsubscribe } from "../../platform/ports";
import { K_CART_ITEMS } from "./cart-keys";
import { cartVersion } from "./cart-version";

// The cart lives only on the device: "cart_items" holds one JSON text per product. Each change is
// a read-modify-write of the whole list through the preference store's update, so a second tap,
// or a tap in another tab, never writes over the first.

/** A stored entry: the item read from it, or the text as stored when it is not a JSON object. */
type Entry = { item: CartItem; raw?: undefined } | { item?: undefined; raw: string };

function decode(texts: readonly string[]): Entry[] {
  return texts.map((raw) => {
    const item = readCartEntry(raw);
    return item ? { item } : { raw };
  });
}

// Entries that cannot be read are written back as they were, never dropped.
function encode(entries: readonly Entry[]): string[] {
  return entries.map((e) => (e.item ? cartEntryText(e.item) : e.raw));
}

async function change(edit: (entries: Entry[]) => Entry[]): Promise<void> {
  await platform().prefs.update(K_CART_ITEMS, (texts) => encode(edit(decode(texts ?? []))));
  cartVersion.raise();
}

const holds = (product: Product | number | undefined) => (e: Entry) =>
  e.item !== undefined && isEntryOf(e.item, product);

export const CartService = {
  /** The cart in cart order; an entry that is not a JSON object is left out. */
  async getAll(): Promise<CartItem[]> {
    const texts = (await platform().prefs.get(K_CART_ITEMS)) ?? [];
    return decode(texts).flatMap((e) => (e.item ? [e.item] : []));
  },

  /** Appends the product, or adds one to its quantity; other stored fields stay as first added. */
  addItem(product: Product): Promise<void> {
    return change((entries) => {
      const at = entries.findIndex(holds(product));
      const found = entries[at]?.item;
      if (!found) return [...entries, { item: newCartItem(product) }];
      entries[at] = { item: withQuantity(found, found.quantity + 1) };
      return entries;
    });
  },

  /** Sets the quantity; 0 or less removes the entry. */
  updateQty(id: number | undefined, quantity: number): Promise<void> {
    return change((entries) => {
      const at = entries.findIndex(holds(id));
      const found = entries[at]?.item;
      if (!found) return entries;
      if (quantity > 0) entries[at] = { item: withQuantity(found, quantity) };
      else entries.splice(at, 1);
      return entries;
    });
  },

  removeItem(id: number | undefined): Promise<void> {
    return change((entries) => entries.filter((e) => !holds(id)(e)));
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
