import { type JsonObject, obj, str, strictStr } from "../../api/json";
import { checkoutMoney } from "../../api/product";
import { settings } from "../../config";
import { platform } from "../../platform/current";
import type { SavedAddress } from "../../shop/addresses/address-service";
import type { PaymentParams } from "../../ui/navigation";

// What the product page's buttons hand to the world outside the page.

/** The click-to-chat link to the product's seller, or undefined when it has no seller. */
export function whatsappLink(given: JsonObject): string | undefined {
  const weaver = obj(given.weaver);
  if (!weaver) return undefined;
  const number = str(weaver.whatsapp);
  const message = `Hi, I am interested in: ${str(given.name)}\n${str(given.permalink)}`;
  return `${settings().whatsappOrigin}/91${number}?text=${encodeURIComponent(message)}`;
}

/** Opens the chat outside the app; a link the platform cannot open does nothing. */
export async function openWhatsApp(given: JsonObject): Promise<void> {
  const link = whatsappLink(given);
  if (!link) return;
  const { launcher } = platform();
  try {
    if (await launcher.canOpen(link)) await launcher.open(link);
  } catch {
    // Nothing happens, as for a link that cannot be opened.
  }
}

export function shareContent(shown: JsonObject): { text: string; title: string } | undefined {
  const permalink = str(shown.permalink);
  if (permalink === "") return undefined;
  const title = `✨ ${str(shown.name)} — ₹${str(shown.regular_price)} | Authentic Zorvani Handloom`;
  return { text: permalink, title };
}

export async function shareProduct(shown: JsonObject): Promise<void> {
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
  shown: JsonObject,
  given: JsonObject,
  address: SavedAddress | undefined,
): PaymentParams {
  const money = checkoutMoney(shown);
  const id = shown.id;
  return {
    cartItems: [],
    reservationToken: "",
    reservationSeconds: 300,
    mrpTotal: money.regular,
    prebookTotal: money.sale,
    productName: strictStr(shown.name),
    productId: typeof id === "number" && Number.isInteger(id) ? id : 0,
    sku: strictStr(given.sku),
    quantity: 1,
    customerName: address?.name ?? "",
    phone: address?.phone ?? "",
    address: address?.address ?? "",
    pincode: address?.pincode ?? "",
    city: address?.city ?? "",
    stateName: address?.state || "Odisha",
    stateCode: address?.stateCode || "OR",
  };
}
