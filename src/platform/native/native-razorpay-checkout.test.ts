import { afterEach, describe, expect, it, vi } from "vitest";

const opened: unknown[] = [];
vi.mock("capacitor-razorpay", () => ({
  Checkout: {
    open: async (o: unknown) => {
      opened.push(o);
      return { response: JSON.stringify({ razorpay_payment_id: "pay_1" }) };
    },
  },
}));

const { NativeRazorpayCheckout } = await import("./native-razorpay-checkout");

afterEach(() => {
  opened.length = 0;
});

describe("NativeRazorpayCheckout", () => {
  it("hands the SDK the amount as an integer number of paise, with the other options", async () => {
    await new NativeRazorpayCheckout().open({
      key: "rzp_test_demo",
      amount: 66_000,
      orderId: "order_R1",
      name: "Kelvora",
      description: "Ikat Saree",
      themeColor: "#B5451B",
    });
    expect(opened).toEqual([
      {
        key: "rzp_test_demo",
        amount: 66_000,
        order_id: "order_R1",
        name: "Kelvora",
        description: "Ikat Saree",
        theme: { color: "#B5451B" },
      },
    ]);
  });
});
