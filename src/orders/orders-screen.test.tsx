import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Order, readOrder } from "../api/order";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { seenTimeText } from "../shop/offline/seen-time";
import { K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { WeaverCache } from "../shop/weavers/weaver-cache";
import { pullDown } from "../test/pull-down";
import { jsonResponse, never, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen, TEST_ORIGIN } from "../test/render-screen";
import {
  installTestNavigator,
  stackNames,
  type TestNavigator,
  topProps,
} from "../test/test-navigator";
import { OrdersScreen } from "./orders-screen";
import { TrackingCache } from "./tracking-cache";
import { OFFLINE_NO_ORDERS } from "./use-orders";

const API = `${TEST_ORIGIN}/wp-json/kv-app/v1`;

type OrderJson = Record<string, unknown>;

function order(id: number, over: OrderJson = {}): OrderJson {
  return {
    id,
    status: "processing",
    date_created: "2026-01-15T15:07:00",
    items: [
      {
        name: `Ikat Saree ${id}`,
        sku: "SBW-0007",
        image: `${TEST_ORIGIN}/pictures/p/${id}.png`,
        og_image: "",
        mrp: 2400.4,
        remaining: 1800,
        product_id: 700 + id,
      },
    ],
    ...over,
  };
}

interface Store {
  pages?: OrderJson[][];
  totalPages?: number | undefined;
  orders?: (req: RecordedRequest, page: number) => Response | Promise<Response>;
  tracking?: (id: string) => Response | Promise<Response>;
  product?: () => Response;
}

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let nav: TestNavigator;

function respond(store: Store) {
  return (req: RecordedRequest): Response | Promise<Response> => {
    const url = new URL(req.url);
    const path = url.pathname.replace("/wp-json/kv-app/v1", "");
    const tracking = /^\/orders\/([^/]+)\/tracking$/.exec(path);
    if (tracking) {
      return store.tracking
        ? store.tracking(decodeURIComponent(tracking[1]!))
        : jsonResponse({ has_tracking: true, error: null, status: "In Transit", events: [] });
    }
    if (path === "/orders") {
      const page = Number(url.searchParams.get("page"));
      if (store.orders) return store.orders(req, page);
      const pages = store.pages ?? [[order(1)]];
      const body: Record<string, unknown> = { orders: pages[page - 1] ?? [] };
      const total = "totalPages" in store ? store.totalPages : pages.length;
      if (total !== undefined) body.total_pages = total;
      return jsonResponse(body);
    }
    if (path === "/weaver") {
      return jsonResponse({ name: "Sambalpuri Looms", whatsapp: "9437012345", logo: "" });
    }
    if (path === "/products") {
      return store.product
        ? store.product()
        : jsonResponse({ products: [{ id: 701, name: "Ikat Saree 1" }] });
    }
    return jsonResponse({ message: "no" }, 404);
  };
}

async function open(store: Store = {}, userId: number | null = 5) {
  net = recordingFetch(respond(store));
  p = installTestPlatform({ fetch: net.fetch });
  if (userId !== null) await p.prefs.set(K_USER_ID, userId);
  p.secure.data.set("auth_token", "tok");
  nav = installTestNavigator("OrdersScreen");
  const r = renderScreen(<OrdersScreen />, { platform: p });
  await r.advance(0);
  return r;
}

const requests = (test: (url: URL) => boolean) => net.requests.filter((r) => test(new URL(r.url)));
const orderRequests = () => requests((u) => u.pathname.endsWith("/orders"));
const trackingRequests = () => requests((u) => u.pathname.endsWith("/tracking"));
const cards = () => screen.queryAllByRole("listitem");
const card = (id: number) =>
  cards().find((li) => within(li).queryByText(new RegExp(`Order #${id}\\b`)))!;
const tab = (name: RegExp) => screen.getByRole("tab", { name });

// happy-dom lays nothing out: give each card a height and the list a window, so that it scrolls.
const geometry = { cardPx: 0, clientHeight: 0 };
const scrollDescriptors = ["scrollHeight", "clientHeight"].map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
function layOut(cardPx: number, clientHeight: number) {
  geometry.cardPx = cardPx;
  geometry.clientHeight = clientHeight;
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get: () => cards().length * geometry.cardPx,
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => geometry.clientHeight,
  });
}
function scroller(): HTMLElement {
  return screen.getByRole("list", { name: "Orders" }).parentElement!.parentElement!;
}
async function scrollTo(top: number) {
  const el = scroller();
  el.scrollTop = top;
  await act(async () => {
    fireEvent.scroll(el);
  });
  await act(async () => {
    await p.clock.advance(0);
  });
}

beforeEach(() => {
  resetAuthMemory();
  WeaverCache.instance.clear();
  TrackingCache.instance.clear();
});

afterEach(() => {
  for (const [k, d] of scrollDescriptors) {
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  }
});

describe("loading the orders", () => {
  it("asks for the signed-in customer's first page with the bearer token, behind a spinner", async () => {
    net = recordingFetch(respond({}));
    p = installTestPlatform({ fetch: net.fetch });
    await p.prefs.set(K_USER_ID, 5);
    p.secure.data.set("auth_token", "tok");
    installTestNavigator("OrdersScreen");
    const r = renderScreen(<OrdersScreen />, { platform: p });
    expect(screen.getByRole("progressbar", { name: "Loading orders" })).toBeTruthy();
    await r.advance(0);
    expect(screen.queryByRole("progressbar", { name: "Loading orders" })).toBeNull();
    expect(orderRequests().map((q) => q.url)).toEqual([
      `${API}/orders?user_id=5&per_page=10&page=1`,
    ]);
    expect(orderRequests()[0]!.headers.authorization).toBe("Bearer tok");
    expect(screen.getByRole("heading", { name: "My Orders" })).toBeTruthy();
  });

  it.each([
    ["absent", null],
    ["0", 0],
  ])("with the customer id %s asks to log in, and Retry asks again", async (_, id) => {
    await open({}, id);
    expect(screen.getByRole("alert").textContent).toContain("Please log in to view your orders.");
    expect(orderRequests()).toHaveLength(0);
    await p.prefs.set(K_USER_ID, 5);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(orderRequests()).toHaveLength(1);
    expect(card(1)).toBeTruthy();
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      "a failing status",
      () => jsonResponse({ message: "busy" }, 503),
      "Failed to load orders. (503)",
    ],
    [
      "a body that is not JSON",
      () => new Response("<html>", { status: 200 }),
      "Network error. Check your connection.",
    ],
    ...[[], null, { orders: "x" }].map((body): [string, () => Response, string] => [
      `a 200 whose body ${JSON.stringify(body)} is not an orders answer`,
      () => jsonResponse(body),
      "Network error. Check your connection.",
    ]),
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Network error. Check your connection.",
    ],
  ])("on %s shows its error with Retry, which reloads from page 1", async (_, fail, text) => {
    let failing = true;
    await open({
      orders: (_req, page) =>
        failing ? fail() : jsonResponse({ orders: [order(page)], total_pages: 1 }),
    });
    expect(screen.getByRole("alert").textContent).toContain(text);
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(card(1)).toBeTruthy();
    expect(orderRequests().map((q) => new URL(q.url).searchParams.get("page"))).toEqual(["1", "1"]);
  });

  it("shows the empty view in a tab without orders", async () => {
    await open({ pages: [[order(1), order(2, { status: "Cancelled" })]] });
    expect(tab(/^All/).textContent).toBe("All (2)");
    expect(tab(/^Active/).textContent).toBe("Active (1)");
    expect(tab(/^Completed/).textContent).toBe("Completed (0)");
    fireEvent.click(tab(/^Completed/));
    expect(tab(/^Completed/).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("No orders here")).toBeTruthy();
    expect(screen.getByText("Your orders will appear here.")).toBeTruthy();
    fireEvent.click(tab(/^Active/));
    expect(cards()).toHaveLength(1);
    expect(card(1)).toBeTruthy();
    // Cancelled orders appear only under All.
    fireEvent.click(tab(/^All/));
    expect(cards()).toHaveLength(2);
  });
});

describe("paging", () => {
  const tenFrom = (start: number) => Array.from({ length: 10 }, (_, i) => order(start - i));

  it("without total_pages loads exactly one page, however far the list scrolls", async () => {
    layOut(150, 800);
    await open({ pages: [tenFrom(30), tenFrom(20)], totalPages: undefined });
    await scrollTo(700);
    expect(orderRequests()).toHaveLength(1);
    expect(cards()).toHaveLength(10);
  });

  it("with three pages asks for the next one 300 px before the end, then stops", async () => {
    // Ten cards of 150 px in an 800 px window: the end is 700 px down.
    layOut(150, 800);
    await open({ pages: [tenFrom(30), tenFrom(20), tenFrom(10)] });
    await scrollTo(399);
    expect(orderRequests()).toHaveLength(1);
    await scrollTo(400);
    expect(orderRequests()).toHaveLength(2);
    expect(cards()).toHaveLength(20);
    await scrollTo(1800);
    expect(orderRequests()).toHaveLength(2);
    await scrollTo(1900);
    expect(orderRequests().map((q) => new URL(q.url).searchParams.get("page"))).toEqual([
      "1",
      "2",
      "3",
    ]);
    expect(cards()).toHaveLength(30);
    expect(tab(/^All/).textContent).toBe("All (30)");
    await scrollTo(3700);
    expect(orderRequests()).toHaveLength(3);
  });

  it("asks for one page at a time and tries a failed page again on the next scroll", async () => {
    layOut(150, 800);
    let second: (() => Response) | undefined;
    let fails = 1;
    await open({
      orders: (_req, page) => {
        if (page === 1) return jsonResponse({ orders: tenFrom(20), total_pages: 2 });
        if (fails-- > 0) return jsonResponse({ message: "busy" }, 500);
        return new Promise<Response>((resolve) => {
          second = () => {
            resolve(jsonResponse({ orders: tenFrom(10), total_pages: 2 }));
            return jsonResponse({});
          };
        });
      },
    });
    await scrollTo(700);
    expect(orderRequests()).toHaveLength(2);
    // The failure is silent: the list stays as it was.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(cards()).toHaveLength(10);
    await scrollTo(650);
    await scrollTo(700);
    expect(orderRequests().map((q) => new URL(q.url).searchParams.get("page"))).toEqual([
      "1",
      "2",
      "2",
    ]);
    expect(screen.getByRole("progressbar", { name: "Loading more orders" })).toBeTruthy();
    second!();
    await scrollTo(700);
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole("progressbar", { name: "Loading more orders" })).toBeNull();
  });

  it("fills a tab too short to scroll by asking for the following pages", async () => {
    layOut(150, 800);
    await open({
      pages: [[order(3)], [order(2, { status: "completed" })], [order(1, { status: "completed" })]],
    });
    expect(orderRequests()).toHaveLength(3);
    expect(tab(/^Completed/).textContent).toBe("Completed (2)");
  });

  it("drops a page that arrives after a refresh began, and keeps one card per order", async () => {
    layOut(150, 800);
    let refreshed = false;
    let release: (() => void) | undefined;
    await open({
      orders: (_req, page) => {
        if (page === 1) {
          // After the refresh a new order, 21, has pushed order 11 onto page 2 as well.
          return jsonResponse({
            orders: refreshed ? [order(21), ...tenFrom(20)] : tenFrom(20),
            total_pages: 2,
          });
        }
        if (refreshed) return jsonResponse({ orders: tenFrom(11), total_pages: 2 });
        return new Promise<Response>((resolve) => {
          release = () => resolve(jsonResponse({ orders: tenFrom(10), total_pages: 2 }));
        });
      },
    });
    await scrollTo(700);
    expect(orderRequests()).toHaveLength(2);
    refreshed = true;
    await pull();
    expect(cards()).toHaveLength(11);
    release!();
    await act(async () => {
      await p.clock.advance(0);
    });
    // The old list's second page is not appended to the new list.
    expect(cards()).toHaveLength(11);
    await scrollTo(850);
    const ids = cards().map((li) => /Order #(\d+)/.exec(li.textContent ?? "")?.[1]);
    expect(ids).toEqual(["21", ...Array.from({ length: 19 }, (_, i) => String(20 - i))]);
  });
});

/** Pull-to-refresh on the page's scrolling column. */
const pull = () => pullDown(scroller(), p.clock);

describe("a card", () => {
  it("shows a placeholder, then the courier's status, the seller, the price, the due amount and the order", async () => {
    let answer: ((r: Response) => void) | undefined;
    await open({
      pages: [[order(1, { awb: "1234567890" })]],
      tracking: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const li = card(1);
    expect(within(li).getByRole("status", { name: "Loading status" })).toBeTruthy();
    answer!(jsonResponse({ has_tracking: true, error: null, status: "In Transit", events: [] }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(within(li).queryByRole("status")).toBeNull();
    expect(within(li).getByText("On the Way 🚚")).toBeTruthy();
    expect(within(li).getByText("15 Jan, 3:07 PM")).toBeTruthy();
    expect(within(li).getByText("Sambalpuri Looms")).toBeTruthy();
    expect(within(li).getByText("₹2400")).toBeTruthy();
    expect(within(li).getByText("Due ₹1800")).toBeTruthy();
    expect(li.textContent).toContain("Order #1  •  SKU: SBW-0007");
    const [tracking] = trackingRequests();
    expect(tracking!.url).toMatch(new RegExp(`^${API}/orders/1/tracking\\?_=\\d+$`));
    expect(tracking!.headers).toMatchObject({
      authorization: "Bearer tok",
      "cache-control": "no-cache, no-store",
    });
    expect(requests((u) => u.pathname.endsWith("/weaver")).map((q) => q.url)).toEqual([
      `${API}/weaver?prefix=SBW`,
    ]);
  });

  it.each([
    ["no items", { items: [] }, "Order Confirmed", "Order #1"],
    ["no status", { status: undefined, awb: "" }, "Unknown", "Order #1  •  SKU: SBW-0007"],
    [
      "a two-character SKU",
      { items: [{ name: "Kurti", sku: "ab" }] },
      "Order Confirmed",
      "SKU: ab",
    ],
  ])("with %s shows %j and asks no courier", async (_, over, label, line) => {
    await open({ pages: [[order(1, { awb: "", ...over })]] });
    const li = card(1);
    expect(within(li).getByText(label)).toBeTruthy();
    expect(li.textContent).toContain(line);
    expect(trackingRequests()).toHaveLength(0);
  });

  it.each([
    ["no items", { items: [] }],
    ["a two-character SKU", { items: [{ name: "Kurti", sku: "ab" }] }],
  ])("with %s looks up no seller", async (_, over) => {
    await open({ pages: [[order(1, over)]] });
    expect(within(card(1)).getByText("Order Confirmed")).toBeTruthy();
    expect(requests((u) => u.pathname.endsWith("/weaver"))).toHaveLength(0);
    expect(within(card(1)).queryByRole("button", { name: /WhatsApp/ })).toBeNull();
  });

  it.each([
    [0, null],
    [undefined, null],
    [-5, null],
    [99.5, "Due ₹100"],
  ])("with %j remaining shows the due chip %j", async (remaining, chip) => {
    await open({
      pages: [[order(1, { items: [{ name: "Kurti", sku: "SBW-1", mrp: "1199.6", remaining }] })]],
    });
    const li = card(1);
    expect(within(li).getByText("₹1200")).toBeTruthy();
    expect(within(li).queryByText(/^Due/)?.textContent ?? null).toBe(chip);
  });

  it.each([
    ["a failing status", () => jsonResponse({ message: "no" }, 404)],
    ["no tracking", () => jsonResponse({ has_tracking: false })],
    [
      "an error",
      () => jsonResponse({ has_tracking: true, error: "No such waybill or Order Id found" }),
    ],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
  ])("on %s shows the shop status and asks again next time", async (_, fail) => {
    const r = await open({ pages: [[order(1, { delhivery_awb: 555 })]], tracking: fail });
    expect(within(card(1)).getByText("Order Confirmed")).toBeTruthy();
    r.unmount();
    await open({ pages: [[order(1, { delhivery_awb: 555 })]], tracking: fail });
    expect(trackingRequests()).toHaveLength(1);
  });

  it("gives up on the courier after 15 s and shows the shop status", async () => {
    const r = await open({ pages: [[order(1, { awb: "1" })]], tracking: () => never() });
    await r.advance(14_999);
    expect(within(card(1)).getByRole("status", { name: "Loading status" })).toBeTruthy();
    await r.advance(1);
    expect(within(card(1)).getByText("Order Confirmed")).toBeTruthy();
  });

  it("takes the courier status from the tracking cache for 60 minutes", async () => {
    const tracking = () => jsonResponse({ has_tracking: true, status: "Out for Delivery" });
    let r = await open({ pages: [[order(1, { awb: "1" })]], tracking });
    expect(within(card(1)).getByText("Out for Delivery 🛵")).toBeTruthy();
    r.unmount();
    const clock = p.clock;
    const again = async () => {
      net = recordingFetch(respond({ pages: [[order(1, { awb: "1" })]], tracking }));
      p = installTestPlatform({ fetch: net.fetch, clock });
      await p.prefs.set(K_USER_ID, 5);
      r = renderScreen(<OrdersScreen />, { platform: p });
      await r.advance(0);
    };
    clock.set(clock.now() + 59 * 60_000);
    await again();
    expect(within(card(1)).getByText("Out for Delivery 🛵")).toBeTruthy();
    expect(trackingRequests()).toHaveLength(0);
    r.unmount();
    clock.set(clock.now() + 60_000);
    await again();
    expect(trackingRequests()).toHaveLength(1);
  });

  it.each([
    [2, "+1 more item"],
    [3, "+2 more items"],
  ])("with %i items says %j", async (count, text) => {
    const items = Array.from({ length: count }, (_, i) => ({ name: `Item ${i}`, sku: "SBW-1" }));
    await open({ pages: [[order(1, { items })]] });
    expect(within(card(1)).getByText(text)).toBeTruthy();
  });

  it("loads the pictures of the first screen at once and the rest as they come near, at the card's width", async () => {
    await open({ pages: [Array.from({ length: 8 }, (_, i) => order(8 - i))] });
    const pictures = cards().map((li) => li.querySelector("img")!);
    expect(pictures.map((img) => img.getAttribute("loading"))).toEqual([
      ...Array(5).fill("eager"),
      ...Array(3).fill("lazy"),
    ]);
    // 72 CSS px wide: 160 px at one and two pixels per CSS px, 240 at three.
    expect(pictures[0]!.getAttribute("srcset")).toBe(
      `${TEST_ORIGIN}/pictures/p/8.png?w=160 160w, ${TEST_ORIGIN}/pictures/p/8.png?w=240 240w`,
    );
  });

  it("opens the order page with the list's record", async () => {
    const first = order(1, { awb: "1" });
    await open({ pages: [[first]] });
    fireEvent.click(within(card(1)).getByRole("button", { name: /Order #1/ }));
    expect(stackNames(nav)).toEqual(["OrdersScreen", "OrderDetailScreen"]);
    const el = nav.top?.spec.render() as { props: { order: Order } };
    expect(el.props.order).toEqual(readOrder(first));
  });

  it("opens the product of a tapped picture, fetched fresh without a token", async () => {
    await open();
    fireEvent.click(within(card(1)).getByRole("button", { name: "Open Ikat Saree 1" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    const [lookup] = requests((u) => u.pathname.endsWith("/products"));
    expect(lookup!.url).toMatch(new RegExp(`^${API}/products\\?include=701&per_page=1&_=\\d+$`));
    expect(lookup!.headers["cache-control"]).toBe("no-cache");
    expect(lookup!.headers.authorization).toBeUndefined();
    expect(stackNames(nav)).toEqual(["OrdersScreen", "ProductDetailScreen"]);
    expect(topProps(nav)).toEqual({ product: readProduct({ id: 701, name: "Ikat Saree 1" }) });
  });

  it.each([
    ["no products", () => jsonResponse({ products: [] })],
    ["a failing status", () => jsonResponse({ products: [{ id: 701 }] }, 500)],
  ])("stays put when the product lookup finds %s", async (_, product) => {
    await open({ product });
    fireEvent.click(within(card(1)).getByRole("button", { name: "Open Ikat Saree 1" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(stackNames(nav)).toEqual(["OrdersScreen"]);
  });

  it("chats with the seller on WhatsApp about the order", async () => {
    await open();
    fireEvent.click(
      within(card(1)).getByRole("button", { name: "Chat with Sambalpuri Looms on WhatsApp" }),
    );
    await waitFor(() => expect(p.launcher.opened).toHaveLength(1));
    const link = new URL(p.launcher.opened[0]!);
    expect(link.pathname).toBe("/919437012345");
    expect(link.searchParams.get("text")).toBe(
      `Hi, regarding Order #1 for "Ikat Saree 1"\n${TEST_ORIGIN}/product/sbw-0007/\nPlease update status.`,
    );
  });
});

describe("the orders without the network", () => {
  /** Opens the list online once, so its pages and the cards' tracking are kept, then offline. */
  async function seenThenOffline(store: Store = {}) {
    const first = await open(store);
    await waitFor(() => expect(card(1)).toBeTruthy());
    const fetchedAt = p.clock.now();
    await first.advance(0);
    first.unmount();
    TrackingCache.instance.clear();
    await p.clock.advance(3 * 3_600_000);
    p.network.set(false);
    net.requests.length = 0;
    const again = renderScreen(<OrdersScreen />, { platform: p });
    await again.advance(0);
    return { ...again, fetchedAt };
  }

  it("shows the last list with its courier labels and when it was fetched, asking nothing", async () => {
    const { fetchedAt } = await seenThenOffline({ pages: [[order(1, { awb: "123" }), order(2)]] });
    expect(screen.getByText(`Updated ${seenTimeText(fetchedAt)}`)).toBeTruthy();
    expect(tab(/^All/).textContent).toBe("All (2)");
    await waitFor(() => expect(within(card(1)).getByText("On the Way 🚚")).toBeTruthy());
    expect(net.requests.filter((r) => !r.url.includes("/weaver?"))).toHaveLength(0);
  });

  it("with nothing kept says it is offline, without counting the tabs as empty", async () => {
    await open({}, 5);
    p.offlineCopies.data.clear();
    p.network.set(false);
    const again = renderScreen(<OrdersScreen />, { platform: p });
    await again.advance(0);
    expect(screen.getAllByText(OFFLINE_NO_ORDERS)).toHaveLength(1);
    expect(screen.queryByText("No orders here")).toBeNull();
    expect(screen.getAllByRole("tab", { name: "All" })).toHaveLength(1);
  });

  it("loads the list afresh once the network is back, and the mark goes", async () => {
    const r = await seenThenOffline();
    p.network.set(true);
    await r.advance(0);
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(/^Updated /)).toBeNull());
  });
});
