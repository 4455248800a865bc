import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { PaymentResult } from "../platform/identity-ports";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { cancelledByUser } from "../platform/payment-answers";
import { K_SAVED_ADDRESSES } from "../shop/addresses/address-keys";
import { joinSavedAddress } from "../shop/addresses/address-service";
import { K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import {
  jsonResponse,
  type RecordedRequest,
  type Responder,
  recordingFetch,
} from "../test/recording-fetch";
import { ASHA, checkoutItem, NO_ADDRESS } from "../test/records";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator, stackNames, type TestNavigator } from "../test/test-navigator";
import type { PaymentParams } from "../ui/navigation";
import { MSG_ADD_ADDRESS } from "./payment-parts";
import { PaymentScreen } from "./payment-screen";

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
  delivery: { ...ASHA, name: "Asha Rani Pradhan", address: "12 Weavers Lane" },
};

/** A bulk checkout of two reserved products, whose opener can reserve them again. */
const BULK: PaymentParams = {
  ...SINGLE,
  cartItems: [
    checkoutItem(
      { id: 7, name: "Ikat Saree", sale_price: "499", regular_price: "900", quantity: 1 },
      "r7",
    ),
    checkoutItem(
      { id: 8, name: "Dupatta", sale_price: "100", regular_price: "300", quantity: 1 },
      "r8",
    ),
  ],
  productId: 0,
  sku: "",
};

const PAID: PaymentResult = {
  kind: "success",
  paymentId: "pay_29QQoUBi66xm2f",
  orderId: "",
  signature: "sig",
};

interface Store {
  pin?: Responder;
  sku?: Responder;
  razorpayOrder?: Responder;
  createOrder?: Responder;
  release?: Responder;
}

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let nav: TestNavigator;

function respond(store: Store) {
  return (req: RecordedRequest) => {
    const path = new URL(req.url).pathname.replace("/wp-json/kv-app/v1", "");
    if (path === "/shipping-rate-pincode")
      return store.pin ? store.pin(req) : jsonResponse({ rate: 60 });
    if (path === "/shipping-rate") return jsonResponse({ rate: 99 });
    if (path.startsWith("/sku/")) {
      return store.sku
        ? store.sku(req)
        : jsonResponse({ product_id: 7, sale_price: "499", regular_price: "900" });
    }
    if (path === "/products")
      return jsonResponse({
        products: [{ id: 7, og_image: "https://store.test/pictures/p/7.png" }],
      });
    if (path === "/create-razorpay-order") {
      return store.razorpayOrder
        ? store.razorpayOrder(req)
        : jsonResponse({ razorpay_order_id: "order_R1" });
    }
    if (path === "/app-config") return jsonResponse({ rzp_key: "rzp_test_demo" });
    if (path === "/create-order") {
      return store.createOrder
        ? store.createOrder(req)
        : jsonResponse({ order_ids: [101, 102] }, 201);
    }
    if (path === "/release-reservation")
      return store.release ? store.release(req) : jsonResponse({ released: 1 });
    return jsonResponse({}, 404);
  };
}

async function open(params: PaymentParams = SINGLE, store: Store = {}) {
  resetAuthMemory();
  net = recordingFetch(respond(store));
  p = installTestPlatform({ fetch: net.fetch });
  await p.prefs.set(K_USER_ID, 5);
  p.secure.data.set("auth_token", "tok");
  nav = installTestNavigator("CartScreen");
  void nav.push({ name: "PaymentScreen", render: () => null });
  const r = renderScreen(<PaymentScreen {...params} />, { platform: p });
  await screen.findByText("DELIVERING TO");
  return r;
}

const sent = (path: string) => net.requests.filter((r) => r.url.includes(path));
const payNow = () => screen.getByRole("button", { name: /Pay Now/ });

beforeEach(() => {
  p = installTestPlatform();
});

describe("PaymentScreen", () => {
  it("offline, says paying needs the network and asks nothing of the store or Razorpay", async () => {
    await open();
    const asked = net.requests.length;
    act(() => p.network.set(false));
    expect(payNow().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(payNow());
    expect(await screen.findByText("You're offline. Payment needs the network.")).toBeTruthy();
    expect(net.requests).toHaveLength(asked);
    expect(p.payment.opened).toHaveLength(0);
  });

  it("shows the price details with GST and shipping, and the balance due", async () => {
    await open();
    expect(screen.getByText("⏱ Reserved for 300s")).toBeTruthy();
    const details = screen.getByRole("region", { name: "PRICE DETAILS" });
    expect(within(details).getByText("₹499")).toBeTruthy();
    expect(within(details).getByText("₹90")).toBeTruthy();
    expect(within(details).getByText("Shipping (₹60 × 1 units)")).toBeTruthy();
    expect(within(details).getByText("₹11")).toBeTruthy();
    expect(within(details).getByText("₹660")).toBeTruthy();
    const balance = screen.getByRole("region", { name: "BALANCE DUE TO SELLER" });
    expect(within(balance).getByText("₹900")).toBeTruthy();
    expect(within(balance).getByText("− ₹589")).toBeTruthy();
    expect(within(balance).getByText("₹311")).toBeTruthy();
    expect(
      screen.getByText("GST @ 18% on prebook (₹90) + shipping (₹11). Total GST: ₹101"),
    ).toBeTruthy();
  });

  it("rounds a fractional rate up per unit and takes the store's state", async () => {
    await open(
      { ...SINGLE, quantity: 2 },
      {
        pin: () =>
          jsonResponse({ rate: 49.5, actual_state: "Maharashtra", actual_state_code: "MH" }),
      },
    );
    expect(screen.getByText("Shipping (₹50 × 2 units)")).toBeTruthy();
    expect(screen.getByText("₹100")).toBeTruthy();
    expect(screen.getByText(/Bhubaneswar, Maharashtra — 751001/)).toBeTruthy();
  });

  it.each<[string, PaymentParams["delivery"], string]>([
    ["an address", SINGLE.delivery, "12 Weavers Lane, Bhubaneswar, Odisha — 751001"],
    ["none", NO_ADDRESS, MSG_ADD_ADDRESS],
    ["one without its street", { ...SINGLE.delivery, address: " " }, MSG_ADD_ADDRESS],
  ])("shows where it delivers, given %s", async (_n, delivery, line) => {
    await open({ ...SINGLE, delivery });
    const card = screen.getByRole("region", { name: "DELIVERING TO" });
    expect(within(card).getByText(line)).toBeTruthy();
    expect(card.textContent?.includes(" — ")).toBe(line !== MSG_ADD_ADDRESS);
  });

  it("opens the new-address form from Change while there is no address", async () => {
    await open({ ...SINGLE, delivery: NO_ADDRESS });
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    const sheet = await screen.findByRole("dialog", { name: "Delivery Address" });
    expect(within(sheet).getByLabelText("Full Name")).toBeTruthy();
  });

  it("says FREE for a free delivery, naming the state", async () => {
    await open(SINGLE, { pin: () => jsonResponse({ rate: 0 }) });
    expect(screen.getByText("Shipping to Odisha")).toBeTruthy();
    expect(screen.getByText("FREE")).toBeTruthy();
  });

  it("offers another address or the way back when the PIN code is not served", async () => {
    await open(SINGLE, { pin: () => jsonResponse({ serviceable: false }) });
    const dialog = await screen.findByRole("alertdialog", { name: "Delivery Unavailable" });
    expect(dialog.textContent).toContain("Sorry, delivery is not available at pincode 751001.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Go Back" }));
    await waitFor(() => expect(stackNames(nav)).toEqual(["CartScreen"]));
  });

  it("says the texts as written: two blanks around the dots, the dialog's blank line", async () => {
    await open(SINGLE, { pin: () => jsonResponse({ serviceable: false }) });
    const asWritten = { normalizer: (t: string) => t };
    expect(screen.getByText("100% Secure  •  Powered by Razorpay", asWritten)).toBeTruthy();
    expect(screen.getByText("Qty: 1  •  Prebook Order", asWritten)).toBeTruthy();
    const dialog = await screen.findByRole("alertdialog", { name: "Delivery Unavailable" });
    expect(
      within(dialog).getByText(
        "Sorry, delivery is not available at pincode 751001.\n\nPlease use a different address.",
        asWritten,
      ),
    ).toBeTruthy();
  });

  it("looks the picture up with one stamp for both of its requests", async () => {
    await open(SINGLE, {
      sku: () => {
        // The first answer takes a while.
        p.clock.set(p.clock.now() + 250);
        return jsonResponse({ product_id: 7 });
      },
    });
    await waitFor(() => expect(sent("/products?include=7")).toHaveLength(1));
    const stamp = (url: string) => new URL(url).searchParams.get("_");
    expect(stamp(sent("/products?include=7")[0]!.url)).toBe(stamp(sent("/sku/SBW-0007")[0]!.url));
  });

  it("fades the content in after the first shipping load only", async () => {
    let release = () => {};
    let pins = 0;
    await open(SINGLE, {
      createOrder: () => new Promise((done) => (release = () => done(jsonResponse({}, 500)))),
      pin: () =>
        ++pins === 1
          ? jsonResponse({ rate: 60 })
          : new Promise((done) => (release = () => done(jsonResponse({ rate: 60 })))),
    });
    const content = () => screen.getByText("DELIVERING TO").closest("[data-fade]")!;
    expect(content().getAttribute("data-fade")).toBe("true");
    await p.prefs.set(K_SAVED_ADDRESSES, [joinSavedAddress(ASHA)]);
    // Another address reloads the shipping charge; the content then shows at once.
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    const sheet = await screen.findByRole("dialog", { name: "Delivery Address" });
    fireEvent.click(await within(sheet).findByRole("button", { name: /HOME/ }));
    expect(await screen.findByText("Fetching live rates...")).toBeTruthy();
    act(() => release());
    await screen.findByText("DELIVERING TO");
    expect(content().getAttribute("data-fade")).toBe("false");
    // So does it after "Placing your order".
    p.payment.next = PAID;
    fireEvent.click(payNow());
    expect(await screen.findByText("Placing your order")).toBeTruthy();
    act(() => release());
    await screen.findByText("Payment received. Your order is not confirmed yet.");
    expect(content().getAttribute("data-fade")).toBe("false");
  });

  it("lists three products of a bulk checkout and counts the rest", async () => {
    const items = [1, 2, 3, 4, 5].map((id) =>
      checkoutItem({
        id,
        name: `Saree ${id}`,
        sale_price: "100",
        regular_price: "300",
        quantity: 1,
      }),
    );
    await open({ ...SINGLE, cartItems: items, productId: 0, sku: "" });
    expect(screen.getByText("5 PRODUCTS · 5 UNITS")).toBeTruthy();
    expect(screen.getByText("Saree 3")).toBeTruthy();
    expect(screen.queryByText("Saree 4")).toBeNull();
    expect(screen.getByText("+ 2 more products")).toBeTruthy();
  });
});

describe("paying", () => {
  it("opens the checkout for the grand total, then places the orders and confirms them", async () => {
    await open();
    p.payment.next = PAID;
    fireEvent.click(payNow());
    fireEvent.click(payNow());
    const dialog = await screen.findByRole("alertdialog", { name: "Order Confirmed!" });
    expect(sent("/create-razorpay-order")).toHaveLength(1);
    expect(JSON.parse(sent("/create-razorpay-order")[0]!.body!)).toMatchObject({
      amount: 66_000,
      currency: "INR",
    });
    expect(p.payment.opened).toEqual([
      {
        key: "rzp_test_demo",
        amount: 66_000,
        orderId: "order_R1",
        name: "Kelvora",
        description: "Ikat Saree",
        themeColor: "#B5451B",
      },
    ]);
    const order = sent("/create-order")[0]!;
    expect(order.headers["x-idempotency-key"]).toBe("5_pay_29QQoUBi66xm2f");
    const body = JSON.parse(order.body!);
    expect(body).toMatchObject({
      customer_id: 5,
      razorpay_order_id: "order_R1",
      prebook_amount: 589,
      shipping_total: 60,
    });
    expect(order.url).toContain(`_=${body.client_timestamp}`);
    expect(within(dialog).getByText("2 orders placed successfully")).toBeTruthy();
    expect(within(dialog).getByText("ORDER IDS (2)")).toBeTruthy();
    expect(within(dialog).getByText("#101")).toBeTruthy();
    expect(within(dialog).getByText("pay_29QQoUBi66xm2f")).toBeTruthy();
    // A medium tick as the payment starts (the second tap was ignored), a heavy one once placed.
    expect(p.haptics.ticks).toEqual(["medium", "heavy"]);
    // The first purchase asks once that the stored data be kept.
    await waitFor(() => expect(p.storage.asked).toBe(1));
    fireEvent.click(within(dialog).getByRole("button", { name: "Copy All" }));
    await waitFor(() => expect(p.clipboard.text).toBe("#101, #102"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Continue Shopping" }));
    await waitFor(() => expect(stackNames(nav)).toEqual(["CartScreen"]));
  });

  it("asks for the delivery address first when it is missing", async () => {
    const delivery = { ...SINGLE.delivery, name: "", phone: "", address: "", pincode: "" };
    await open({ ...SINGLE, delivery });
    fireEvent.click(payNow());
    expect(await screen.findByRole("dialog", { name: "Delivery Address" })).toBeTruthy();
    expect(sent("/create-razorpay-order")).toHaveLength(0);
    expect(p.payment.opened).toHaveLength(0);
  });

  it.each<[string, PaymentResult, string]>([
    [
      "a failed payment",
      { kind: "failure", code: "BAD_REQUEST_ERROR", description: "Payment declined" },
      "Payment failed: Payment declined",
    ],
    ["a closed checkout", cancelledByUser(), "Payment failed: Payment Canceled by User"],
  ])("tells of %s and releases the stock", async (_n, result, text) => {
    await open(BULK);
    p.payment.next = result;
    fireEvent.click(payNow());
    const bar = await screen.findByText(text);
    expect(bar.closest("[role=alert]")!.querySelector("svg.lucide-circle-alert")).not.toBeNull();
    expect(p.haptics.ticks).toEqual(["medium", "vibrate"]);
    await waitFor(() => expect(sent("/release-reservation")).toHaveLength(1));
    expect(JSON.parse(sent("/release-reservation")[0]!.body!)).toEqual({
      items: [{ product_id: 7 }, { product_id: 8 }],
    });
    expect(sent("/create-order")).toHaveLength(0);
  });

  it.each<[string, Responder]>([
    ["answers another status", () => jsonResponse({}, 500)],
    ["cannot be reached", () => Promise.reject(new TypeError("offline"))],
  ])("says the payment could not start when the payment order %s", async (_n, razorpayOrder) => {
    await open(SINGLE, { razorpayOrder });
    fireEvent.click(payNow());
    expect(await screen.findByText("Payment initiation failed. Please try again.")).toBeTruthy();
    expect(p.payment.opened).toHaveLength(0);
  });

  it("quotes the store's refusal and the payment id on a 409", async () => {
    await open(SINGLE, { createOrder: () => jsonResponse({}, 409) });
    p.payment.next = PAID;
    fireEvent.click(payNow());
    // One line break before "Payment ID: ".
    expect(
      await screen.findByText(
        "⚠️ Stock unavailable\nPayment ID: pay_29QQoUBi66xm2f — contact support.",
        { normalizer: (t) => t },
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Pay Now/ })).toBeNull();
    expect(p.storage.asked).toBe(0);
  });

  it("keeps the payment id and places the orders once a retry gets through", async () => {
    let up = false;
    await open(SINGLE, {
      createOrder: () =>
        up ? jsonResponse({ order_id: 555 }, 201) : Promise.reject(new TypeError("offline")),
    });
    p.payment.next = PAID;
    fireEvent.click(payNow());
    expect(
      await screen.findByText(
        /order confirmation is pending. Please contact support with Payment ID: pay_29QQoUBi66xm2f/,
      ),
    ).toBeTruthy();
    expect(screen.getByText("Payment ID: pay_29QQoUBi66xm2f")).toBeTruthy();
    up = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry placing the order" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Order Confirmed!" });
    expect(within(dialog).getByText("Your prebook has been placed successfully")).toBeTruthy();
    const [first, second] = sent("/create-order");
    expect(second!.body).toBe(first!.body);
    expect(second!.headers["x-idempotency-key"]).toBe(first!.headers["x-idempotency-key"]);
    expect(sent("/create-razorpay-order")).toHaveLength(1);
  });
});

describe("paying again after a failed checkout", () => {
  const tokensSent = (path: string, i: number, key: "items" | "reservations") =>
    (JSON.parse(sent(path)[i]!.body!)[key] as { reservation_token: string }[]).map(
      (l) => l.reservation_token,
    );

  it("waits for the release, reserves again with new tokens and a fresh countdown, and pays", async () => {
    let released!: () => void;
    const release = () =>
      new Promise<Response>((done) => (released = () => done(jsonResponse({ released: 2 }))));
    const calls: string[] = [];
    const reserveAgain = async () => {
      calls.push("reserve");
      return {
        kind: "reserved" as const,
        tokens: new Map([
          [7, "r7b"],
          [8, "r8b"],
        ]),
        seconds: 240,
      };
    };
    const r = await open({ ...BULK, reserveAgain }, { release });
    p.payment.next = cancelledByUser();
    fireEvent.click(payNow());
    await waitFor(() => expect(sent("/release-reservation")).toHaveLength(1));
    await r.advance(5000);
    expect(screen.getByText("⏱ Reserved for 295s")).toBeTruthy();
    p.payment.next = PAID;
    fireEvent.click(payNow());
    await r.advance(100);
    // Nothing new is held before the store has ended the old holds.
    expect(calls).toEqual([]);
    released();
    const dialog = await screen.findByRole("alertdialog", { name: "Order Confirmed!" });
    expect(dialog).toBeTruthy();
    expect(calls).toEqual(["reserve"]);
    expect(tokensSent("/create-razorpay-order", 0, "items")).toEqual(["r7", "r8"]);
    expect(tokensSent("/create-razorpay-order", 1, "items")).toEqual(["r7b", "r8b"]);
    expect(tokensSent("/create-order", 0, "reservations")).toEqual(["r7b", "r8b"]);
    expect(screen.getByText("⏱ Reserved for 240s")).toBeTruthy();
  });

  it("sends the release once more when the store did not confirm it", async () => {
    let up = false;
    const release = () =>
      up ? jsonResponse({ released: 2 }) : Promise.reject(new TypeError("offline"));
    await open({ ...BULK, reserveAgain: async () => ({ kind: "refused" as const }) }, { release });
    fireEvent.click(payNow());
    await waitFor(() => expect(sent("/release-reservation")).toHaveLength(1));
    up = true;
    fireEvent.click(payNow());
    await waitFor(() => expect(sent("/release-reservation")).toHaveLength(2));
  });

  it.each<[string, "short" | "refused"]>([
    ["goes back to the cart when the stock is gone", "short"],
    ["says the stock could not be reserved and stays", "refused"],
  ])("%s", async (_n, kind) => {
    await open({ ...BULK, reserveAgain: async () => ({ kind }) });
    fireEvent.click(payNow());
    await screen.findByText("Payment failed: Payment Canceled by User");
    fireEvent.click(payNow());
    if (kind === "short") {
      await waitFor(() => expect(stackNames(nav)).toEqual(["CartScreen"]));
    } else {
      expect(await screen.findByText("Could not reserve stock. Please try again.")).toBeTruthy();
      expect(stackNames(nav)).toEqual(["CartScreen", "PaymentScreen"]);
      expect(payNow()).toBeTruthy();
    }
    expect(sent("/create-razorpay-order")).toHaveLength(1);
  });

  it("opens a new payment for one product without reserving", async () => {
    await open();
    fireEvent.click(payNow());
    await screen.findByText("Payment failed: Payment Canceled by User");
    p.payment.next = PAID;
    fireEvent.click(payNow());
    expect(await screen.findByRole("alertdialog", { name: "Order Confirmed!" })).toBeTruthy();
    expect(sent("/create-razorpay-order")).toHaveLength(2);
  });
});

describe("the reservation countdown", () => {
  it("closes the screen once when the time is up", async () => {
    const r = await open({ ...SINGLE, reservationSeconds: 2 });
    await r.advance(1000);
    expect(screen.getByText("⏱ Reserved for 1s")).toBeTruthy();
    await r.advance(1000);
    expect(await screen.findByText("⏰ Reservation expired. Please try again.")).toBeTruthy();
    expect(stackNames(nav)).toEqual(["CartScreen"]);
  });

  it("does not close the screen while the checkout is open; a cancelled checkout then closes it", async () => {
    const r = await open({ ...SINGLE, reservationSeconds: 2 });
    let answer!: (r: PaymentResult) => void;
    p.payment.answer = () => new Promise((res) => (answer = res));
    fireEvent.click(payNow());
    await waitFor(() => expect(p.payment.opened).toHaveLength(1));
    await r.advance(3000);
    expect(screen.getByText("❌ Reservation expired")).toBeTruthy();
    expect(stackNames(nav)).toEqual(["CartScreen", "PaymentScreen"]);
    answer(cancelledByUser());
    await waitFor(() => expect(stackNames(nav)).toEqual(["CartScreen"]));
  });

  it("keeps a paid shopper on the screen to see the confirmation", async () => {
    const r = await open({ ...SINGLE, reservationSeconds: 2 });
    let answer!: (r: PaymentResult) => void;
    p.payment.answer = () => new Promise((res) => (answer = res));
    fireEvent.click(payNow());
    await waitFor(() => expect(p.payment.opened).toHaveLength(1));
    await r.advance(3000);
    answer(PAID);
    expect(await screen.findByRole("alertdialog", { name: "Order Confirmed!" })).toBeTruthy();
    expect(stackNames(nav)).toEqual(["CartScreen", "PaymentScreen"]);
  });
});
