// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gatewayId, isValidSignature, paymentSignature } from "./razorpay-signature";

// Razorpay's published test vector: its Python SDK's utility test, with the SDK tests' secret.
const VECTOR = {
  orderId: "fake_order_id",
  paymentId: "fake_payment_id",
  secret: "key_secret",
  signature: "b2335e3b0801106b84a7faff035df56ecffde06918c9ddd1f0fafbb37a51cc89",
};

describe("payment signatures", () => {
  it("match Razorpay's published test vector", () => {
    expect(paymentSignature(VECTOR.orderId, VECTOR.paymentId, VECTOR.secret)).toBe(
      VECTOR.signature,
    );
    expect(
      isValidSignature(VECTOR.orderId, VECTOR.paymentId, VECTOR.signature, VECTOR.secret),
    ).toBe(true);
  });

  it.each([
    ["the SDK's own failing signature", VECTOR.orderId, VECTOR.paymentId, "test_signature"],
    [
      "the right signature in capitals",
      VECTOR.orderId,
      VECTOR.paymentId,
      VECTOR.signature.toUpperCase(),
    ],
    ["another order id", "other_order_id", VECTOR.paymentId, VECTOR.signature],
    ["another payment id", VECTOR.orderId, "other_payment_id", VECTOR.signature],
    ["an empty signature", VECTOR.orderId, VECTOR.paymentId, ""],
  ])("refuse %s", (_label, orderId, paymentId, signature) => {
    expect(isValidSignature(orderId, paymentId, signature, VECTOR.secret)).toBe(false);
  });

  it("refuse the right message signed with another secret", () => {
    const forged = paymentSignature(VECTOR.orderId, VECTOR.paymentId, "not_the_secret");
    expect(isValidSignature(VECTOR.orderId, VECTOR.paymentId, forged, VECTOR.secret)).toBe(false);
  });
});

describe("gateway ids", () => {
  it("have Razorpay's form and do not repeat", () => {
    const ids = Array.from({ length: 200 }, () => gatewayId("pay"));
    for (const id of ids) expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(gatewayId("order")).toMatch(/^order_[A-Za-z0-9]{14}$/);
  });
});
