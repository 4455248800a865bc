import type { Order } from "../api/order";

// The orders screens' rules over the records: the tabs, the more-items text, and paging.

/** "+1 more item", "+2 more items"; nothing for a single item. */
export function moreItemsText(count: number): string {
  const more = count - 1;
  if (more < 1) return "";
  return `+${more} more item${more > 1 ? "s" : ""}`;
}

/**
 * Appends a page to the orders loaded so far, leaving out orders already there: a new order placed
 * while the shopper scrolls shifts the pages by one, and each card is keyed by its order id.
 */
export function appendOrders(loaded: readonly Order[], page: readonly Order[]): Order[] {
  const seen = new Set(loaded.map((o) => o.id));
  const next = [...loaded];
  for (const order of page) {
    const { id } = order;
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
  const status = (o: Order) => o.status.toLowerCase();
  return {
    all: [...orders],
    active: orders.filter((o) => !CLOSED.has(status(o))),
    completed: orders.filter((o) => status(o) === "completed"),
  };
}
