import type { PaymentCheckout, PaymentOptions, PaymentResult } from "../identity-ports";
import { cancelledByUser, failureFrom, successFrom } from "../payment-answers";

// Razorpay Checkout in the browser: checkout.js, loaded on first use from Razorpay's origin (the
// page's policy allows exactly that script and Razorpay's frames in builds for the real services).

const SCRIPT = "https://checkout.razorpay.com/v1/checkout.js";

interface RazorpayInstance {
  open(): void;
  on(event: "payment.failed", cb: (response: unknown) => void): void;
}
type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

let loading: Promise<RazorpayConstructor> | undefined;

function loadScript(doc: Document): Promise<RazorpayConstructor> {
  const existing = (window as unknown as { Razorpay?: RazorpayConstructor }).Razorpay;
  if (existing) return Promise.resolve(existing);
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = SCRIPT;
    script.async = true;
    script.onload = () => {
      const ctor = (window as unknown as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new Error("checkout.js loaded without Razorpay"));
    };
    script.onerror = () => {
      loading = undefined;
      reject(new Error("checkout.js could not be loaded"));
    };
    doc.head.append(script);
  });
  return loading;
}

export class RazorpayWebCheckout implements PaymentCheckout {
  async open(o: PaymentOptions): Promise<PaymentResult> {
    let Razorpay: RazorpayConstructor;
    try {
      Razorpay = await loadScript(document);
    } catch (e) {
      return failureFrom({ code: "SCRIPT_LOAD", description: (e as Error).message });
    }
    return new Promise((resolve) => {
      let settled = false;
      const finish = (r: PaymentResult) => {
        if (settled) return;
        settled = true;
        resolve(r);
      };
      const rzp = new Razorpay({
        key: o.key,
        amount: o.amount,
        order_id: o.orderId,
        name: o.name,
        description: o.description,
        theme: { color: o.themeColor },
        handler: (response: unknown) => finish(successFrom(response)),
        // Closing the checkout is its failure, as Razorpay's own wrappers report it.
        modal: { ondismiss: () => finish(cancelledByUser()) },
      });
      rzp.on("payment.failed", (response) => finish(failureFrom(response)));
      rzp.open();
    });
  }
}
