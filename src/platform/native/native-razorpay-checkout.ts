import { Checkout } from "capacitor-razorpay";
import { failureFrom, parsedMaybe, successFrom } from "../payment-answers";
import type { PaymentCheckout, PaymentOptions, PaymentResult } from "../ports";

// Razorpay's Android SDK through its Capacitor plugin: `open` resolves with the success handler's
// fields and rejects with the failure, a JSON text (code 2 when the shopper closed the checkout,
// which the app handles as the failure it is).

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
      return failureFrom(parsedMaybe(e instanceof Error ? e.message : e));
    }
  }
}
