import { decimal, firstPresent, obj, objects, str } from "./json";

// The Order record as the orders screens read it, each member read once, defensively, with its
// default.

export interface OrderItem {
  name: string;
  /** "og_image" when it is not empty, else "image". */
  picture: string;
  sku: string;
  /** The price shown on the card. */
  mrp: number;
  /** What the buyer still owes the seller. */
  remaining: number;
  /** The product to open, as text; "" without one. */
  productId: string;
}

export interface Order {
  /** The order number as text ("" without one): the card's key and the tracking cache's. */
  id: string;
  /** The shop status as stored ("" when absent). */
  status: string;
  dateCreated: string;
  items: OrderItem[];
  /** The waybill field: "awb", else "delhivery_awb", as text. */
  waybillField: string;
  /** The courier status the store last knew, for the order page until tracking answers. */
  dlvStatus: string;
  /**
   * The delivery address: the name and the address lines without their empty parts; undefined
   * when "shipping" is not an object with members.
   */
  shipping: { name: string; address: string; phone: string } | undefined;
  /** Undefined when the order has none (absent or null). */
  paymentMethodTitle: string | undefined;
}

function readItem(v: unknown): OrderItem {
  const item = obj(v) ?? {};
  return {
    name: str(item.name),
    picture: str(item.og_image) || str(item.image),
    sku: str(item.sku),
    mrp: decimal(item.mrp),
    remaining: decimal(item.remaining),
    productId: str(firstPresent(item, "product_id")),
  };
}

function readShipping(v: unknown): Order["shipping"] {
  const s = obj(v);
  if (!s || Object.keys(s).length === 0) return undefined;
  const join = (keys: string[], sep: string) =>
    keys
      .map((k) => str(s[k]))
      .filter((part) => part !== "")
      .join(sep);
  return {
    name: join(["first_name", "last_name"], " "),
    address: join(["address_1", "address_2", "city", "state", "postcode"], ", "),
    phone: str(s.phone),
  };
}

export function readOrder(v: unknown): Order {
  const o = obj(v) ?? {};
  return {
    id: str(o.id),
    status: str(o.status),
    dateCreated: str(o.date_created),
    items: objects(o.items).map(readItem),
    waybillField: str(firstPresent(o, "awb", "delhivery_awb")),
    dlvStatus: str(firstPresent(o, "dlv_status")),
    shipping: readShipping(o.shipping),
    paymentMethodTitle:
      o.payment_method_title === undefined || o.payment_method_title === null
        ? undefined
        : str(o.payment_method_title),
  };
}

/** What a card shows of an order without items. */
export const NO_ITEM: OrderItem = readItem({});

/** The first of several comma-separated waybills, trimmed. */
export function waybillOf(order: Order): string {
  return (order.waybillField.split(",")[0] ?? "").trim();
}

/** The weaver prefix an SKU begins with: its first three characters upper-cased, or "". */
export function sellerPrefix(sku: string): string {
  return sku.length >= 3 ? sku.slice(0, 3).toUpperCase() : "";
}

export interface OrdersPage {
  orders: Order[];
  totalPages: number;
}

/**
 * The orders answer: a missing "orders" is an empty list, a missing "total_pages" one page. An
 * answer that is not an object, or whose "orders" is not a list, is bad data and throws.
 */
export function readOrdersPage(body: unknown): OrdersPage {
  const env = obj(body);
  if (!env) throw new TypeError("the orders answer is not an object");
  const orders = env.orders ?? [];
  if (!Array.isArray(orders)) throw new TypeError('"orders" is not a list');
  const total = env.total_pages;
  return {
    orders: objects(orders).map(readOrder),
    totalPages: typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 1,
  };
}
