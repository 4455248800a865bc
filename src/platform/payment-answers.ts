import type { PaymentResult } from "./identity-ports";

// Razorpay's answers as its checkouts report them (checkout.js, the Android SDK, the demo store's
// test-mode page): the success handler's three fields, or a failure's error object, which is also
// what a closed checkout gives (code 2).

const text = (v: unknown) => (typeof v === "string" ? v : "");
const code = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? String(v) : text(v));

/** Razorpay's code for a checkout the shopper closed. */
const CANCELLED_CODE = "2";

/** What Razorpay reports when the shopper closes its checkout. */
export const cancelledByUser = (): PaymentResult => ({
  kind: "failure",
  code: CANCELLED_CODE,
  description: "Payment Canceled by User",
});

export function successFrom(response: unknown): PaymentResult {
  const r = (typeof response === "object" && response !== null ? response : {}) as Record<
    string,
    unknown
  >;
  return {
    kind: "success",
    paymentId: text(r.razorpay_payment_id),
    orderId: text(r.razorpay_order_id),
    signature: text(r.razorpay_signature),
  };
}

export function failureFrom(error: unknown): PaymentResult {
  const e = (typeof error === "object" && error !== null ? error : {}) as Record<string, unknown>;
  const inner = (typeof e.error === "object" && e.error !== null ? e.error : e) as Record<
    string,
    unknown
  >;
  const reported = code(inner.code);
  if (reported === CANCELLED_CODE && text(inner.description) === "") return cancelledByUser();
  return {
    kind: "failure",
    code: reported || "PAYMENT_FAILED",
    description: text(inner.description) || "The payment did not go through",
  };
}

/** A text that may hold JSON (the Android plugin answers with JSON texts). */
export function parsedMaybe(v: unknown): unknown {
  if (typeof v !== "string") return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}
