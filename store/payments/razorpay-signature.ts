import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// Razorpay's payment signature: the lowercase hex HMAC-SHA256 of `order_id|payment_id` under the
// key secret. The order id is always the one the store recorded, never the one a client sends back.

export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac("sha256", secret).update(`${orderId}|${paymentId}`).digest("hex");
}

/** Compares in constant time, so a guess learns nothing from how long the refusal took. */
export function isValidSignature(
  orderId: string,
  paymentId: string,
  signature: string,
  secret: string,
): boolean {
  const expected = Buffer.from(paymentSignature(orderId, paymentId, secret), "utf8");
  const given = Buffer.from(signature, "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A gateway id in Razorpay's form: a prefix and 14 random letters and digits ("order_…", "pay_…", "rfnd_…"). */
export function gatewayId(prefix: "order" | "pay" | "rfnd"): string {
  // 248 is the largest multiple of 62 below 256: bytes above it are skipped, so no letter is likelier.
  let id = "";
  while (id.length < 14) {
    for (const byte of randomBytes(20)) {
      if (byte < 248 && id.length < 14) id += ID_ALPHABET[byte % 62];
    }
  }
  return `${prefix}_${id}`;
}
