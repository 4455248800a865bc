import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { copyAllText, shownPaymentId, showOrderConfirmation } from "./order-confirmation-dialog";

describe("the confirmation's texts", () => {
  it.each([
    ["pay_1234567890abcd", "pay_1234567890abcd"],
    ["pay_1234567890abcde", "pay_1234567890abcd…"],
  ])("shows the payment id %s as %s", (id, shown) => {
    expect(shownPaymentId(id)).toBe(shown);
  });

  it("copies every id with its #", () => {
    expect(copyAllText(["a", "b", "c"])).toBe("#a, #b, #c");
  });

  it("names one order in the singular, shows a negative balance and copies the whole payment id", async () => {
    const p = installTestPlatform();
    renderScreen(<div />, { platform: p });
    const closed = showOrderConfirmation({
      orderIds: ["101"],
      paymentId: "pay_1234567890abcde",
      amountPaid: 1180,
      balance: -80,
      deliveryLine: "12 Lane, Bhubaneswar, Odisha — 751001",
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Order Confirmed!" });
    expect(within(dialog).getByText("Your prebook has been placed successfully")).toBeTruthy();
    expect(within(dialog).getByText("ORDER ID (1)")).toBeTruthy();
    expect(within(dialog).getByText("₹-80")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Copy Payment ID" }));
    await waitFor(() => expect(p.clipboard.text).toBe("pay_1234567890abcde"));
    expect(await screen.findByText("Payment ID copied")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Continue Shopping" }));
    await closed;
  });
});
