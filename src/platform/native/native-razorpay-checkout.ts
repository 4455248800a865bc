import { Checkout } from "capacitor-razorpay";
import { failureFrom, parsedMaybe, successFrom } from "../payment-answers";
import type { PaymentCheckout, PaymentOptions, PaymentResult } from "../ports";

// Razorpay's Android SDK through its Capacitor plugin: `open` resolves with the success handler's
// fields and rejects with the failure (code 2 when the shopper closed the checkout).

const CANCELLED_CODE = 2;

export class NativeRazorpayCheckout implements PaymentCheckout {
  async open(o: PaymentOptions): Promise<PaymentResult> {
    const options = {
      key: o.key,
      amount: String(o.amount),
      order_id: o.orderId,
      name: o.name,
      description: o.description,
      theme: { color: o.themeColor },
    };
    try {
      const { response } = await Checkout.open(options);
      return successFrom(parsedMaybe(response));
    } catch (e) {
      const error = parsedMaybe(e instanceof Error ? e.message : e);
      const code = (error as { code?: unknown } | null)?.code;
      if (code === CANCELLED_CODE || code === String(CANCELLED_CODE)) return { kind: "cancelled" };
      return failureFrom(error);
    }
  }
}
