import { describe, expect, it } from "vitest";
import { priceDetails, totals } from "../shop/pricing/pricing";
import { ASHA, checkoutItem } from "../test/records";
import type { PaymentParams } from "../ui/navigation";
import {
  checkoutDescription,
  createOrderBody,
  idempotencyKey,
  orderIdsOf,
  orderLines,
  razorpayOrderBody,
  releaseBody,
  splitName,
} from "./checkout-request";

const SINGLE: PaymentParams = {
  cartItems: [],
  reservationToken: "",
  reservationSeconds: 300,
  mrpTotal: 900,
  prebookTotal: 499,
  productName: "Ikat Saree",
  productId: 7,
  sku: "SBW-0007",
  quantity: 1,
  delivery: { ...ASHA, name: "Asha  Rani Pradhan " },
};
const BULK: PaymentParams = {
  ...SINGLE,
  cartItems: [
    checkoutItem({ id: 7, quantity: 2 }, "r7"),
    checkoutItem({ id: "9", quantity: "1" }),
    checkoutItem({ id: "x", quantity: "abc" }, "55"),
  ],
  productId: 0,
  sku: "",
};

describe("checkout lines", () => {
  it("reads a bulk checkout's items, with 0 for an unreadable id and 1 for a quantity", () => {
    expect(orderLines(BULK)).toEqual([
      { productId: 7, quantity: 2, reservationToken: "r7" },
      { productId: 9, quantity: 1, reservationToken: "" },
      { productId: 0, quantity: 1, reservationToken: "55" },
    ]);
  });

  it("has one line for one product", () => {
    expect(orderLines(SINGLE)).toEqual([{ productId: 7, quantity: 1, reservationToken: "" }]);
  });

  it.each([
    ["Asha Rani Pradhan", "Asha", "Rani Pradhan"],
    ["Asha", "Asha", ""],
    ["  Asha  Rani ", "Asha", " Rani"],
    ["", "", ""],
  ])("splits %j into %j and %j", (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });

  it.each([
    [42, "42_pay_1"],
    [null, "guest_pay_1"],
  ])("keys a payment of user %s as %s", (id, key) => {
    expect(idempotencyKey(id, "pay_1")).toBe(key);
  });

  it("describes a bulk checkout by its products and items, one product by its name", () => {
    expect(checkoutDescription({ ...BULK, cartItems: BULK.cartItems.slice(0, 2) }, 3)).toBe(
      "2 products · 3 items",
    );
    expect(checkoutDescription(SINGLE, 1)).toBe("Ikat Saree");
  });
});

describe("request bodies", () => {
  const prices = priceDetails(totals([{ unitPrebook: 499, unitMrp: 900, quantity: 1 }]), 60);

  it("opens a payment order for the grand total in paise, keys in order", () => {
    const body = razorpayOrderBody(orderLines(SINGLE), 66_000, 1_767_000_000_000);
    expect(JSON.stringify(body)).toBe(
      '{"amount":66000,"currency":"INR","receipt":"rcpt_1767000000000","items":[{"product_id":7,"quantity":1,"reservation_token":""}]}',
    );
  });

  it("creates the orders with the paid amounts and the address, keys in order", () => {
    const body = createOrderBody({
      userId: 42,
      lines: orderLines(SINGLE),
      paid: { paymentId: "pay_1", orderId: "order_1", signature: "sig" },
      prices,
      key: "42_pay_1",
      stamp: 5,
      delivery: SINGLE.delivery,
    });
    expect(Object.keys(body)).toEqual([
      "customer_id",
      "line_items",
      "reservations",
      "razorpay_payment_id",
      "razorpay_order_id",
      "razorpay_signature",
      "prebook_amount",
      "shipping_total",
      "idempotency_key",
      "client_timestamp",
      "billing",
      "shipping",
    ]);
    expect(body).toMatchObject({
      customer_id: 42,
      prebook_amount: 589,
      shipping_total: 60,
      line_items: [{ product_id: 7, quantity: 1 }],
      reservations: [{ product_id: 7, reservation_token: "" }],
    });
    expect(Object.keys(body.billing)).toEqual([
      "first_name",
      "last_name",
      "phone",
      "email",
      "address_1",
      "city",
      "postcode",
      "state",
    ]);
    expect(body.billing).toMatchObject({
      first_name: "Asha",
      last_name: " Rani Pradhan",
      email: "",
    });
    expect(Object.keys(body.shipping)).toEqual([
      "first_name",
      "last_name",
      "address_1",
      "city",
      "postcode",
      "state",
    ]);
  });

  it("sends 0 as the customer when there is none", () => {
    const body = createOrderBody({
      userId: null,
      lines: [],
      paid: { paymentId: "", orderId: "", signature: "" },
      prices,
      key: "guest_",
      stamp: 1,
      delivery: SINGLE.delivery,
    });
    expect(body.customer_id).toBe(0);
  });

  it("releases by product only", () => {
    expect(releaseBody(orderLines(BULK))).toEqual({
      items: [{ product_id: 7 }, { product_id: 9 }, { product_id: 0 }],
    });
  });

  it.each([
    ["a list of numbers", { order_ids: [101, 102] }, ["101", "102"]],
    ["a single id", { order_id: 555 }, ["555"]],
    ["neither", {}, []],
  ])("reads order ids from %s", (_n, body, ids) => {
    expect(orderIdsOf(body)).toEqual(ids);
  });
});
