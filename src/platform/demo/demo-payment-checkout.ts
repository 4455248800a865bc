import type { PaymentCheckout, PaymentOptions, PaymentResult } from "../identity-ports";
import { cancelledByUser, failureFrom, successFrom } from "../payment-answers";
import { openStoreFrame } from "./store-frame";

// Razorpay's test mode, played by the demo store: its checkout page in a frame pays or fails the
// store's payment order and posts the outcome back, signed by the store with the test secret.

export const CHECKOUT_MESSAGE_TYPE = "kelvora-demo-razorpay";

export function readCheckoutMessage(data: unknown): PaymentResult | "ignore" {
  if (typeof data !== "object" || data === null) return "ignore";
  const m = data as Record<string, unknown>;
  if (m.type !== CHECKOUT_MESSAGE_TYPE) return "ignore";
  if (m.result === "success") return successFrom(m);
  if (m.result === "error") return failureFrom(m);
  return "ignore";
}

export interface DemoPaymentOptions {
  storeOrigin: string;
  /** The origin the outcome is posted to (this page's). */
  appOrigin: string;
  document?: Document;
  window?: Window;
}

export function checkoutUrl(o: DemoPaymentOptions, p: PaymentOptions): string {
  const q = new URLSearchParams({ order_id: p.orderId, key: p.key, origin: o.appOrigin });
  return `${o.storeOrigin}/demo/razorpay/checkout?${q.toString()}`;
}

export class DemoPaymentCheckout implements PaymentCheckout {
  constructor(private readonly o: DemoPaymentOptions) {}

  open(options: PaymentOptions): Promise<PaymentResult> {
    return openStoreFrame<PaymentResult>({
      storeOrigin: this.o.storeOrigin,
      url: checkoutUrl(this.o, options),
      label: "Razorpay test checkout",
      title: "Razorpay test checkout",
      width: 400,
      height: 560,
      read: readCheckoutMessage,
      dismissed: cancelledByUser(),
      document: this.o.document,
      window: this.o.window,
    });
  }
}
