import { type Address, deliveryFrom } from "../../api/address";
import { checkoutMoney, type Product } from "../../api/product";
import { settings } from "../../config";
import { platform } from "../../platform/current";
import type { PaymentParams } from "../../ui/navigation";

// What the product page's buttons hand to the world outside the page.

/** The click-to-chat link to the product's seller, or undefined when it has no seller. */
export function whatsappLink(given: Product): string | undefined {
  const { weaver } = given;
  if (!weaver) return undefined;
  const message = `Hi, I am interested in: ${given.name}\n${given.permalink}`;
  return `${settings().whatsappOrigin}/91${weaver.whatsapp}?text=${encodeURIComponent(message)}`;
}

/** Opens the chat outside the app; a link the platform cannot open does nothing. */
export async function openWhatsApp(given: Product): Promise<void> {
  const link = whatsappLink(given);
  if (!link) return;
  const { launcher } = platform();
  try {
    if (await launcher.canOpen(link)) await launcher.open(link);
  } catch {
    // Nothing happens, as for a link that cannot be opened.
  }
}

export function shareContent(shown: Product): { text: string; title: string } | undefined {
  const { permalink } = shown;
  if (permalink === "") return undefined;
  const title = `✨ ${shown.name} — ₹${shown.regularPrice ?? ""} | Authentic Zorvani Handloom`;
  return { text: permalink, title };
}

export async function shareProduct(shown: Product): Promise<void> {
  const content = shareContent(shown);
  if (!content) return;
  try {
    await platform().share.share(content);
  } catch {
    // A dismissed or unavailable share sheet is not a failure to report.
  }
}

/** The payment screen's inputs for pre-booking one product. */
export function inquiryParams(
  shown: Product,
  given: Product,
  address: Address | undefined,
): PaymentParams {
  const money = checkoutMoney(shown);
  return {
    cartItems: [],
    reservationToken: "",
    reservationSeconds: 300,
    mrpTotal: money.regular,
    prebookTotal: money.sale,
    productName: shown.name,
    productId: shown.id ?? 0,
    sku: given.sku,
    quantity: 1,
    delivery: deliveryFrom(address),
  };
}
