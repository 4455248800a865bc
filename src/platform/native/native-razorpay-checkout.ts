import { Checkout } from "capacitor-razorpay";
import type { PaymentCheckout, PaymentOptions, PaymentResult } from "../identity-ports";
import { failureFrom, parsedMaybe, successFrom } from "../payment-answers";

// Razorpay's Android SDK through its Capacitor plugin: `open` resolves with the success handler's
// fields and rejects with the failure, a JSON text (code 2 when the shopper closed the checkout,
// which the app handles as the failure it is).

// The plugin types "amount" as text but hands the options to the SDK as they are; Razorpay reads
// the amount as an integer number of paise, which is what it is given.
type PluginOptions = Parameters<typeof Checkout.open>[0];
const openCheckout = (o: Omit<PluginOptions, "amount"> & { amount: number }) =>
  Checkout.open(o as unknown as PluginOptions);

export class NativeRazorpayCheckout implements PaymentCheckout {
  async open(o: PaymentOptions): Promise<PaymentResult> {
    const options = {
      key: o.key,
      amount: Math.round(o.amount),
      order_id: o.orderId,
      name: o.name,
      description: o.description,
      theme: { color: o.themeColor },
    };
    try {
      const { response } = await openCheckout(options);
      return successFrom(parsedMaybe(response));
    } catch (e) {
      return failureFrom(parsedMaybe(e instanceof Error ? e.message : e));
    }
  }
}
