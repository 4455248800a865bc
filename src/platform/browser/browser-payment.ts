import { settings } from "../../config";
import { DemoPaymentCheckout } from "../demo/demo-payment-checkout";
import type { PaymentCheckout } from "../identity-ports";
import { RazorpayWebCheckout } from "./razorpay-web-checkout";

/** Razorpay's checkout.js for the real services, else the demo store's test-mode checkout. */
export function browserPayment(): PaymentCheckout {
  const s = settings();
  if (s.services === "real") return new RazorpayWebCheckout();
  return new DemoPaymentCheckout({ storeOrigin: s.storeOrigin, appOrigin: window.location.origin });
}
