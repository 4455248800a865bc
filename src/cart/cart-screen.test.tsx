import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CheckoutItem } from "../api/cart-item";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_CART_ITEMS } from "../shop/cart/cart-keys";
import { CartService } from "../shop/cart/cart-service";
import {
  jsonResponse,
  type RecordedRequest,
  type Responder,
  recordingFetch,
} from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator, type TestNavigator, topProps } from "../test/test-navigator";
import type { ReserveAgain } from "../ui/navigation";
import { CartScreen } from "./cart-screen";

const SAREE = {
  id: 1,
  name: "Ikat Saree",
  regular_price: "2400.75",
  sale_price: "599.99",
  quantity: 2,
};
const DUPATTA = { id: 2, name: "Dupatta", regular_price: 900, sale_price: 200 };

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let nav: TestNavigator;

interface Store {
  stock?: Responder;
  reserve?: Responder;
}

function respond(store: Store) {
  return (req: RecordedRequest) => {
    if (req.url.includes("/check-stock")) {
      return store.stock
        ? store.stock(req)
        : jsonResponse({
            results: [
              { product_id: 1, available: 9 },
              { product_id: 2, available: 9 },
            ],
          });
    }
    if (req.url.includes("/reserve-stock")) {
      return store.reserve
        ? store.reserve(req)
        : jsonResponse({
            reservations: [
              { product_id: 1, reservation_token: "r1", ttl_seconds: 240 },
              { product_id: 2, reservation_token: "r2" },
            ],
          });
    }
    return jsonResponse({}, 404);
  };
}

async function open(items: object[] = [SAREE, DUPATTA], store: Store = {}) {
  net = recordingFetch(respond(store));
  p = installTestPlatform({ fetch: net.fetch });
  await p.prefs.set(
    K_CART_ITEMS,
    items.map((i) => JSON.stringify(i)),
  );
  nav = installTestNavigator("HomeScreen");
  const r = renderScreen(<CartScreen />, { platform: p });
  await screen.findByText(/^Select All/);
  return r;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const bar = () => screen.getByRole("contentinfo");
const stored = async () => ((await p.prefs.get(K_CART_ITEMS)) ?? []).map((t) => JSON.parse(t));

beforeEach(() => {
  p = installTestPlatform();
});

describe("CartScreen", () => {
  it("shows the cart with everything selected and the totals cut to whole rupees", async () => {
    await open();
    expect(screen.getByText("2 items")).toBeTruthy();
    expect((screen.getByRole("checkbox", { name: /Select All/ }) as HTMLInputElement).checked).toBe(
      true,
    );
    // 599.99 × 2 + 200 = 1399.98; 2400.75 × 2 + 900 = 5701.5
    expect(within(bar()).getByText("₹1399")).toBeTruthy();
    expect(within(bar()).getByText("2 products selected")).toBeTruthy();
    expect(screen.getByText("₹5701")).toBeTruthy();
    expect(screen.getByText("₹599 Prebook")).toBeTruthy();
    expect(screen.getByText("GST & Shipping charges at checkout")).toBeTruthy();
  });

  it("totals only the chosen products, and shows ₹0 with none chosen", async () => {
    await open();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select Ikat Saree" }));
    expect(within(bar()).getByText("₹200")).toBeTruthy();
    expect(within(bar()).getByText("1 product selected")).toBeTruthy();
    fireEvent.click(screen.getByRole("checkbox", { name: /Select All/ }));
    fireEvent.click(screen.getByRole("checkbox", { name: /Select All/ }));
    expect(within(bar()).getByText("₹0")).toBeTruthy();
    expect(within(bar()).getByText("0 products selected")).toBeTruthy();
  });

  it("changes a quantity, which reloads the cart and chooses everything again", async () => {
    await open();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select Ikat Saree" }));
    fireEvent.click(button("One more Dupatta"));
    await waitFor(async () => expect((await stored())[1].quantity).toBe(2));
    await waitFor(() => expect(within(bar()).getByText("2 products selected")).toBeTruthy());
  });

  it("shows the centred spinner instead of the list while a reload reads the cart", async () => {
    await open();
    let release = () => {};
    const read = p.prefs.get.bind(p.prefs);
    vi.spyOn(p.prefs, "get").mockImplementationOnce(
      (key) => new Promise((done) => (release = () => done(read(key)))),
    );
    await act(() => CartService.addItem(readProduct({ id: 3, name: "Kurti" })));
    expect(screen.getByRole("progressbar", { name: "Loading your cart" })).toBeTruthy();
    expect(screen.queryByText("Ikat Saree")).toBeNull();
    await act(async () => release());
    expect(await screen.findByText("Kurti")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading your cart" })).toBeNull();
  });

  it("removes a product with the minus at quantity 1, and with REMOVE", async () => {
    await open();
    fireEvent.click(button("Remove Dupatta"));
    await waitFor(() => expect(screen.queryByText("Dupatta")).toBeNull());
    fireEvent.click(screen.getAllByRole("button", { name: "REMOVE" })[0]!);
    expect(await screen.findByText("Your cart is empty")).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it("empties at once with Clear All, raising the change counter once", async () => {
    await open();
    const before = CartService.cartVersion.value;
    fireEvent.click(button("Clear All"));
    expect(await screen.findByText("Your cart is empty")).toBeTruthy();
    expect(CartService.cartVersion.value).toBe(before + 1);
    expect(p.prefs.data.has(K_CART_ITEMS.name)).toBe(false);
    fireEvent.click(button("EXPLORE PRODUCTS"));
    expect(nav.top?.spec.name).toBe("ProductGridPage");
  });
});

describe("PREBOOK NOW", () => {
  it("offline, says prebooking needs the network and starts no stock check", async () => {
    await open();
    act(() => p.network.set(false));
    expect(button(/PREBOOK NOW/).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button(/PREBOOK NOW/));
    expect(await screen.findByText("You're offline. Prebooking needs the network.")).toBeTruthy();
    expect(net.requests).toHaveLength(0);
  });

  it("asks for a product first when none is chosen", async () => {
    await open();
    fireEvent.click(screen.getByRole("checkbox", { name: /Select All/ }));
    fireEvent.click(button("PREBOOK NOW"));
    expect(await screen.findByText("Select at least one item to prebook")).toBeTruthy();
    expect(net.requests).toHaveLength(0);
  });

  it("lists what is short, warns, and Auto-Fix sets what is there or removes it", async () => {
    await open([SAREE, DUPATTA], {
      stock: () =>
        jsonResponse({
          results: [
            { product_id: 1, available: 1 },
            { product_id: 2, available: 0 },
          ],
        }),
    });
    fireEvent.click(button("PREBOOK NOW"));
    const sheet = await screen.findByRole("dialog", { name: "Stock Unavailable" });
    expect(within(sheet).getByText("You need 2, only 1 available")).toBeTruthy();
    expect(within(sheet).getByText("Out of stock")).toBeTruthy();
    expect(screen.getByText("2 items have stock issues. Please update quantity.")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Auto-Fix" }));
    await waitFor(async () => expect(await stored()).toEqual([{ ...SAREE, quantity: 1 }]));
  });

  it("counts every product out of stock when the check fails", async () => {
    await open([SAREE], { stock: () => jsonResponse({}, 500) });
    fireEvent.click(button("PREBOOK NOW"));
    const sheet = await screen.findByRole("dialog", { name: "Stock Unavailable" });
    expect(within(sheet).getByText("Out of stock")).toBeTruthy();
    expect(screen.getByText("1 item have stock issues. Please update quantity.")).toBeTruthy();
  });

  it("summarises, reserves and hands the reserved products to the payment screen", async () => {
    await open();
    fireEvent.click(button("PREBOOK NOW"));
    const sheet = await screen.findByRole("dialog", { name: "Order Summary" });
    expect(within(sheet).getByText("3 units · 2 products")).toBeTruthy();
    expect(within(sheet).getByText("1 payment · 3 order IDs generated automatically")).toBeTruthy();
    // The line keeps its double spaces around the dot.
    expect(
      within(sheet).getByText((_, el) => el?.textContent === "Qty: 2  ·  ₹599 × 2 = ₹1199"),
    ).toBeTruthy();
    expect(within(sheet).getByText("2 order IDs will be generated")).toBeTruthy();
    expect(within(sheet).getByText("1 order ID will be generated")).toBeTruthy();
    expect(within(sheet).getByText("3 separate order IDs will be created")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "PROCEED TO PREBOOK (3 orders)" }));
    await waitFor(() => expect(nav.top?.spec.name).toBe("PaymentScreen"));
    const reserve = net.requests.find((r) => r.url.endsWith("/reserve-stock"))!;
    expect(JSON.parse(reserve.body!)).toEqual({
      items: [
        { product_id: 1, quantity: 2 },
        { product_id: 2, quantity: 1 },
      ],
    });
    const params = topProps(nav);
    expect(params).toMatchObject({
      reservationSeconds: 240,
      productName: "2 products",
      productId: 0,
      quantity: 3,
    });
    expect((params.cartItems as CheckoutItem[]).map((i) => i.reservationToken)).toEqual([
      "r1",
      "r2",
    ]);
  });

  it("reloads the cart when the payment screen closes", async () => {
    await open([DUPATTA]);
    fireEvent.click(button("PREBOOK NOW"));
    const sheet = await screen.findByRole("dialog", { name: "Order Summary" });
    expect(within(sheet).getByText("1 unit · 1 product")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "PROCEED TO PREBOOK (1 orders)" }));
    await waitFor(() => expect(nav.top?.spec.name).toBe("PaymentScreen"));
    await CartService.addItem(readProduct({ id: 3, name: "Stole" }));
    nav.pop();
    expect(await screen.findByText("Stole")).toBeTruthy();
  });

  it.each<[string, Responder, string]>([
    ["another status", () => jsonResponse({}, 500), "Could not reserve stock. Please try again."],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Error: Failed to fetch",
    ],
  ])("says so when the reservation fails with %s", async (_n, reserve, text) => {
    await open([DUPATTA], { reserve });
    fireEvent.click(button("PREBOOK NOW"));
    const sheet = await screen.findByRole("dialog", { name: "Order Summary" });
    fireEvent.click(within(sheet).getByRole("button", { name: /PROCEED TO PREBOOK/ }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(nav.top?.spec.name).toBe("HomeScreen");
  });

  it("reserves again for a retry of the payment, and lists what is gone once it closes", async () => {
    let answer = () =>
      jsonResponse({
        reservations: [{ product_id: 2, reservation_token: "r2b", ttl_seconds: 200 }],
      });
    await open([DUPATTA], { reserve: () => answer() });
    fireEvent.click(button("PREBOOK NOW"));
    const summary = await screen.findByRole("dialog", { name: "Order Summary" });
    fireEvent.click(within(summary).getByRole("button", { name: /PROCEED TO PREBOOK/ }));
    await waitFor(() => expect(nav.top?.spec.name).toBe("PaymentScreen"));
    const { reserveAgain } = topProps(nav) as { reserveAgain: ReserveAgain };
    expect(await reserveAgain()).toEqual({
      kind: "reserved",
      tokens: new Map([[2, "r2b"]]),
      seconds: 200,
    });
    answer = () => jsonResponse({ errors: [{ product_id: 2 }] }, 409);
    expect((await reserveAgain()).kind).toBe("short");
    expect(screen.queryByRole("dialog", { name: "Stock Unavailable" })).toBeNull();
    nav.pop();
    const sheet = await screen.findByRole("dialog", { name: "Stock Unavailable" });
    expect(within(sheet).getByText("Dupatta")).toBeTruthy();
    expect(within(sheet).getByText("Out of stock")).toBeTruthy();
  });

  it("shows the stock error sheet when the reservation answers 409", async () => {
    await open([DUPATTA], { reserve: () => jsonResponse({ errors: [{ product_id: 2 }] }, 409) });
    fireEvent.click(button("PREBOOK NOW"));
    const summary = await screen.findByRole("dialog", { name: "Order Summary" });
    fireEvent.click(within(summary).getByRole("button", { name: /PROCEED TO PREBOOK/ }));
    const sheet = await screen.findByRole("dialog", { name: "Stock Unavailable" });
    expect(within(sheet).getByText("Dupatta")).toBeTruthy();
    expect(within(sheet).getByText("Out of stock")).toBeTruthy();
  });
});
