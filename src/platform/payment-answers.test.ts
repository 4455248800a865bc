import { describe, expect, it } from "vitest";
import { failureFrom, parsedMaybe } from "./payment-answers";

// Failures as Razorpay's checkouts hand them over: checkout.js and the web wrapper give objects,
// the Android plugin a JSON text; a closed checkout is code 2.

describe("failureFrom", () => {
  it.each([
    [
      "the Android plugin's closed checkout",
      parsedMaybe('{"code":2,"description":"Payment Canceled by User"}'),
      { code: "2", description: "Payment Canceled by User" },
    ],
    [
      "a closed checkout without its words",
      { code: "2" },
      { code: "2", description: "Payment Canceled by User" },
    ],
    [
      "checkout.js's payment.failed",
      { error: { code: "BAD_REQUEST_ERROR", description: "Payment declined by the bank" } },
      { code: "BAD_REQUEST_ERROR", description: "Payment declined by the bank" },
    ],
    [
      "a text that is no JSON",
      parsedMaybe("network down"),
      { code: "PAYMENT_FAILED", description: "The payment did not go through" },
    ],
  ])("reads %s", (_n, error, reported) => {
    expect(failureFrom(error)).toEqual({ kind: "failure", ...reported });
  });
});
