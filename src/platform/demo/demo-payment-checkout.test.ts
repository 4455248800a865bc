import { describe, expect, it } from "vitest";
import {
  CHECKOUT_MESSAGE_TYPE,
  checkoutUrl,
  DemoPaymentCheckout,
  readCheckoutMessage,
} from "./demo-payment-checkout";

const STORE = "http://127.0.0.1:8787";
const OPTIONS = {
  key: "rzp_test_demo",
  amount: 66_000,
  orderId: "order_ABC",
  name: "Kelvora",
  description: "Ikat Saree",
  themeColor: "#B5451B",
};

describe("the demo checkout's answers", () => {
  it.each([
    [
      "a success",
      {
        type: CHECKOUT_MESSAGE_TYPE,
        result: "success",
        razorpay_payment_id: "pay_1",
        razorpay_order_id: "order_ABC",
        razorpay_signature: "ab12",
      },
      { kind: "success", paymentId: "pay_1", orderId: "order_ABC", signature: "ab12" },
    ],
    [
      "a success missing its fields",
      { type: CHECKOUT_MESSAGE_TYPE, result: "success" },
      { kind: "success", paymentId: "", orderId: "", signature: "" },
    ],
    [
      "a failure",
      {
        type: CHECKOUT_MESSAGE_TYPE,
        result: "error",
        error: { code: "BAD_REQUEST_ERROR", description: "Payment declined by the bank" },
      },
      { kind: "failure", code: "BAD_REQUEST_ERROR", description: "Payment declined by the bank" },
    ],
    [
      "a close, as Razorpay reports it",
      {
        type: CHECKOUT_MESSAGE_TYPE,
        result: "error",
        error: { code: 2, description: "Payment Canceled by User" },
      },
      { kind: "failure", code: "2", description: "Payment Canceled by User" },
    ],
    ["another sender's message", { type: "kelvora-demo-google", result: "success" }, "ignore"],
    ["junk", "hello", "ignore"],
  ])("reads %s", (_n, data, answer) => {
    expect(readCheckoutMessage(data)).toEqual(answer);
  });

  it("opens the store's checkout for the order, telling it where to answer", () => {
    const url = new URL(
      checkoutUrl({ storeOrigin: STORE, appOrigin: "http://127.0.0.1:5173" }, OPTIONS),
    );
    expect(url.pathname).toBe("/demo/razorpay/checkout");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      order_id: "order_ABC",
      key: "rzp_test_demo",
      origin: "http://127.0.0.1:5173",
    });
  });
});

describe("DemoPaymentCheckout", () => {
  it("takes the answer only from its own frame on the store's origin, then removes the frame", async () => {
    const checkout = new DemoPaymentCheckout({ storeOrigin: STORE, appOrigin: location.origin });
    const result = checkout.open(OPTIONS);
    const frame = document.querySelector("iframe")!;
    const success = {
      type: CHECKOUT_MESSAGE_TYPE,
      result: "success",
      razorpay_payment_id: "pay_9",
    };
    window.dispatchEvent(
      new MessageEvent("message", {
        data: success,
        origin: "https://evil.example",
        source: frame.contentWindow,
      }),
    );
    window.dispatchEvent(
      new MessageEvent("message", { data: success, origin: STORE, source: window }),
    );
    expect(document.querySelector("iframe")).not.toBeNull();
    window.dispatchEvent(
      new MessageEvent("message", { data: success, origin: STORE, source: frame.contentWindow }),
    );
    expect(await result).toMatchObject({ kind: "success", paymentId: "pay_9" });
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("reports Escape as Razorpay reports a closed checkout", async () => {
    const checkout = new DemoPaymentCheckout({ storeOrigin: STORE, appOrigin: location.origin });
    const result = checkout.open(OPTIONS);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(await result).toEqual({
      kind: "failure",
      code: "2",
      description: "Payment Canceled by User",
    });
  });
});
