import { NO_ITEM, type Order } from "../api/order";
import { enc } from "../api/url";
import { settings } from "../config";
import { platform } from "../platform/current";
import { logFailure } from "../ui/error-text";

// The chat with an order's seller: a three-line message about the order's first item.

export function orderWhatsappMessage(order: Order): string {
  const item = order.items[0] ?? NO_ITEM;
  const sku = item.sku.toLowerCase();
  return [
    `Hi, regarding Order #${order.id} for "${item.name}"`,
    `${settings().storeOrigin}/product/${enc(sku)}/`,
    "Please update status.",
  ].join("\n");
}

export function orderWhatsappLink(order: Order, whatsapp: string): string {
  const text = encodeURIComponent(orderWhatsappMessage(order));
  return `${settings().whatsappOrigin}/91${enc(whatsapp)}?text=${text}`;
}

/** Opens the chat outside the app; a link the platform cannot open does nothing. */
export async function openOrderChat(order: Order, whatsapp: string): Promise<void> {
  const link = orderWhatsappLink(order, whatsapp);
  const { launcher } = platform();
  try {
    if (await launcher.canOpen(link)) await launcher.open(link);
  } catch (e) {
    logFailure("[OrderCard] WhatsApp error: ", e);
  }
}
