import { decimal, isObject, type JsonObject, type Kept, keep, opened, str } from "./json";
import { type Product, readProduct, trimmedThumbnail } from "./product";

// One product in the cart, as "cart_items" keeps it: the JSON text of an object per entry. It is
// read here once, the same way for the cart, its order summary and the payment screen, so that
// they count the same units and amounts for the same entry.

export interface CartItem {
  /** The entry read as a product record: what the product page opens with. */
  readonly product: Product;
  /** The text of "quantity" as an integer; 1 when absent or not one. */
  readonly quantity: number;
  /** The product an order line names: the text of "id" as an integer; 0 when not one. */
  readonly lineProductId: number;
  /** The prebook amount of one unit: "sale_price", else "price"; 0 when unreadable. */
  readonly unitPrebook: number;
  /** The MRP of one unit: "regular_price", else "mrp"; 0 when unreadable. */
  readonly unitMrp: number;
  /** "og_image" trimmed when not empty, else the first picture, else none. */
  readonly picture: string | undefined;
  readonly kept: Kept;
}

/** A cart entry with the token of its stock reservation, as the payment screen gets it. */
export interface CheckoutItem extends CartItem {
  readonly reservationToken: string;
}

function integerText(v: unknown, def: number): number {
  const text = str(v).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : def;
}

/** A price member: its text parsed as a decimal, the stand-in's when absent, 0 when unparsable. */
function money(v: unknown, standIn: unknown): number {
  return decimal(str(v ?? standIn, "0"));
}

function readEntry(o: JsonObject): CartItem {
  const product = readProduct(o);
  return {
    product,
    quantity: integerText(o.quantity, 1),
    lineProductId: integerText(o.id, 0),
    unitPrebook: money(o.sale_price, o.price),
    unitMrp: money(o.regular_price, o.mrp),
    picture: trimmedThumbnail(product),
    kept: keep(o),
  };
}

/** A stored entry; undefined when its text is not a JSON object. */
export function readCartEntry(text: string): CartItem | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? readEntry(v) : undefined;
  } catch {
    return undefined;
  }
}

/** The entry as stored: what was read, with any quantity set since. */
export function cartEntryText(item: CartItem): string {
  return JSON.stringify(opened(item.kept));
}

/**
 * The entry for a product not yet in the cart, in the stored order of its fields. Values come as
 * the product record gives them (null stays null, and a member it lacks is stored as null); a
 * missing or null "og_image" is stored as "".
 */
export function newCartItem(product: Product): CartItem {
  const p = opened(product.kept);
  const copied = (v: unknown) => (v === undefined ? null : v);
  return readEntry({
    id: copied(p.id),
    name: copied(p.name),
    images: copied(p.images),
    og_image: p.og_image ?? "",
    regular_price: copied(p.regular_price),
    sale_price: copied(p.sale_price),
    stock_status: copied(p.stock_status),
    permalink: copied(p.permalink),
    weaver: copied(p.weaver),
    quantity: 1,
  });
}

/**
 * Whether the entry holds this product, or the product with this id: the stored "id" and the
 * other are equal as plain values, so a text id never matches an integer one.
 */
export function isEntryOf(item: CartItem, product: Product | number | undefined): boolean {
  const id = typeof product === "object" ? opened(product.kept).id : product;
  return opened(item.kept).id === id;
}

/** The same entry with another quantity; its other fields, and their order, stay. */
export function withQuantity(item: CartItem, quantity: number): CartItem {
  return readEntry({ ...opened(item.kept), quantity });
}
