import { firstPresent, type JsonObject, obj, objects, str } from "../api/json";

// The Order record as the orders screens read it: every member defensively, with its default.

export type Order = JsonObject;

/** The order number as text ("" without one): the card's key and the tracking cache's. */
export function orderIdText(order: Order): string {
  return str(order.id);
}

/** The shop status as stored ("" when absent). */
export function shopStatus(order: Order): string {
  return str(order.status);
}

/** The waybill field: "awb", else "delhivery_awb", as text. */
export function waybillField(order: Order): string {
  return str(firstPresent(order, "awb", "delhivery_awb"));
}

/** The first of several comma-separated waybills, trimmed. */
export function waybillOf(order: Order): string {
  return (waybillField(order).split(",")[0] ?? "").trim();
}

export function itemsOf(order: Order): JsonObject[] {
  return objects(order.items);
}

/** The weaver prefix an SKU begins with: its first three characters upper-cased, or "". */
export function sellerPrefix(sku: string): string {
  return sku.length >= 3 ? sku.slice(0, 3).toUpperCase() : "";
}

/** "og_image" when it is not empty, else "image". */
export function preferredImage(item: JsonObject): string {
  return str(item.og_image) || str(item.image);
}

/** "+1 more item", "+2 more items"; nothing for a single item. */
export function moreItemsText(count: number): string {
  const more = count - 1;
  if (more < 1) return "";
  return `+${more} more item${more > 1 ? "s" : ""}`;
}

export interface OrdersPage {
  orders: Order[];
  totalPages: number;
}

/** The orders answer: a missing "orders" is an empty list, a missing "total_pages" one page. */
export function readOrdersPage(body: unknown): OrdersPage {
  const env = obj(body);
  const total = env?.total_pages;
  return {
    orders: objects(env?.orders),
    totalPages: typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 1,
  };
}

/**
 * Appends a page to the orders loaded so far, leaving out orders already there: a new order placed
 * while the shopper scrolls shifts the pages by one, and each card is keyed by its order id.
 */
export function appendOrders(loaded: readonly Order[], page: readonly Order[]): Order[] {
  const seen = new Set(loaded.map(orderIdText));
  const next = [...loaded];
  for (const order of page) {
    const id = orderIdText(order);
    if (id !== "" && seen.has(id)) continue;
    seen.add(id);
    next.push(order);
  }
  return next;
}

const CLOSED = new Set(["completed", "cancelled", "refunded", "failed"]);

export interface OrderTabs {
  all: Order[];
  active: Order[];
  completed: Order[];
}

/** The three tabs; statuses compare in lower case, and an order without status is active. */
export function categorise(orders: readonly Order[]): OrderTabs {
  const status = (o: Order) => shopStatus(o).toLowerCase();
  return {
    all: [...orders],
    active: orders.filter((o) => !CLOSED.has(status(o))),
    completed: orders.filter((o) => status(o) === "completed"),
  };
}

/** The delivery address's name and address lines, without empty parts. */
export function shippingLines(order: Order): { name: string; address: string; phone: string } {
  const s = obj(order.shipping) ?? {};
  const join = (keys: string[], sep: string) =>
    keys
      .map((k) => str(s[k]))
      .filter((v) => v !== "")
      .join(sep);
  return {
    name: join(["first_name", "last_name"], " "),
    address: join(["address_1", "address_2", "city", "state", "postcode"], ", "),
    phone: str(s.phone),
  };
}
