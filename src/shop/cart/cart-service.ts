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
import { serialQueue } from "../../platform/serial-queue";
import { K_CART_ITEMS } from "./cart-keys";
import { cartVersion } from "./cart-version";

// The cart lives only on the device: "cart_items" holds one JSON text per product. Changes are
// read-modify-write of the whole list, so they run one after another: a second tap while the
// first is still writing must not lose either.

const serially = serialQueue();

/** A stored entry: the item read from it, or the text as stored when it is not a JSON object. */
type Entry = { item: CartItem; raw?: undefined } | { item?: undefined; raw: string };

async function read(): Promise<Entry[]> {
  const texts = (await platform().prefs.get(K_CART_ITEMS)) ?? [];
  return texts.map((raw) => {
    const item = readCartEntry(raw);
    return item ? { item } : { raw };
  });
}

// Entries that cannot be read are written back as they were, never dropped.
async function write(entries: Entry[]): Promise<void> {
  await platform().prefs.set(
    K_CART_ITEMS,
    entries.map((e) => (e.item ? cartEntryText(e.item) : e.raw)),
  );
}

function change(edit: (entries: Entry[]) => Entry[]): Promise<void> {
  return serially(async () => {
    await write(edit(await read()));
    cartVersion.raise();
  });
}

const holds = (product: Product | number | undefined) => (e: Entry) =>
  e.item !== undefined && isEntryOf(e.item, product);

export const CartService = {
  /** The cart in cart order; an entry that is not a JSON object is left out. */
  async getAll(): Promise<CartItem[]> {
    return (await read()).flatMap((e) => (e.item ? [e.item] : []));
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
  clear(): Promise<void> {
    return serially(async () => {
      await platform().prefs.remove(K_CART_ITEMS.name);
      cartVersion.raise();
    });
  },

  cartVersion,
};
