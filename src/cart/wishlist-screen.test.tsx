import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../api/json";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { CartService } from "../shop/cart/cart-service";
import { K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { resetWishlistMemory, WishlistService } from "../shop/wishlist/wishlist-service";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator, type TestNavigator, topProps } from "../test/test-navigator";
import { markFirstScreenPainted, resetFirstScreen } from "../ui/first-screen";
import { WishlistScreen } from "./wishlist-screen";

const SAREES = { id: 1, slug: "sarees", name: "Sarees" };
const DUPATTAS = { id: 2, slug: "dupattas", name: "Dupattas" };
const record = (id: number, over: JsonObject = {}): JsonObject => ({
  id,
  name: `Ikat Saree ${id}`,
  og_image: "",
  images: [],
  regular_price: "2400",
  sale_price: "600",
  stock_status: "instock",
  prefix: "SBW",
  weaver: { name: "Sambalpuri Looms" },
  categories: [SAREES],
  ...over,
});

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let nav: TestNavigator;
/** What the store holds: the wishlisted ids and the records it answers. */
let ids: number[];
let records: JsonObject[];
let removeAnswer: () => Response | Promise<Response>;
let productsAnswer: (() => Response | Promise<Response>) | undefined;

function respond(req: RecordedRequest): Response | Promise<Response> {
  const path = new URL(req.url).pathname.replace("/wp-json/kv-app/v1", "");
  if (path === "/wishlist") return jsonResponse({ products: ids });
  if (path === "/wishlist/remove") return removeAnswer();
  if (path === "/wishlist/add") return jsonResponse({ success: true });
  if (path === "/products") return productsAnswer?.() ?? jsonResponse({ products: records });
  return jsonResponse({ message: "no" }, 404);
}

beforeEach(async () => {
  resetWishlistMemory();
  resetAuthMemory();
  ids = [1];
  records = [record(1)];
  removeAnswer = () => jsonResponse({ success: true });
  productsAnswer = undefined;
  net = recordingFetch(respond);
  p = installTestPlatform({ fetch: net.fetch });
  await p.prefs.set(K_USER_ID, 5);
  p.secure.data.set("auth_token", "tok");
  nav = installTestNavigator("HomeScreen");
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

async function open() {
  const r = renderScreen(<WishlistScreen />, { platform: p });
  await waitFor(() =>
    expect(screen.queryByRole("progressbar", { name: "Loading wishlist" })).toBeNull(),
  );
  return r;
}

const cards = () => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
const card = (name: string) => within(screen.getByRole("article", { name }));
const productRequests = () => net.requests.filter((r) => r.url.includes("/products?"));
const chip = (name: string) =>
  within(screen.getByRole("list", { name: "Categories" })).getByRole("button", { name });

describe("loading", () => {
  it("asks for every wishlisted product in one request, without caches", async () => {
    ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    records = ids.map((id) => record(id));
    await open();
    expect(productRequests()).toHaveLength(1);
    const [req] = productRequests();
    expect(req!.url).toMatch(/\/products\?include=1,2,3,4,5,6,7,8,9,10&per_page=10&_=\d+$/);
    expect(req!.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    expect(req!.headers.authorization).toBeUndefined();
    expect(screen.getByText("10 items")).toBeTruthy();
    expect(cards()).toHaveLength(10);
  });

  it("shows only the products before one whose id is text, and logs why", async () => {
    ids = [1, 2, 3];
    records = [record(1), { ...record(2), id: "2" }, record(3)];
    await open();
    expect(cards()).toEqual(["Ikat Saree 1"]);
    expect(screen.getByText("1 items")).toBeTruthy();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^_fetchProducts error: /));
  });

  it("shows no product the wishlist does not hold", async () => {
    ids = [1];
    records = [record(1), record(99)];
    await open();
    expect(cards()).toEqual(["Ikat Saree 1"]);
  });

  it.each([
    ["an empty wishlist", () => (ids = [])],
    ["a shopper signed out", () => p.prefs.remove(K_USER_ID.name)],
  ])("shows the empty state for %s, asking for no products", async (_n, arrange) => {
    await arrange();
    await open();
    expect(screen.getByText("Your wishlist is empty")).toBeTruthy();
    expect(screen.getByText("Save items you love here")).toBeTruthy();
    expect(productRequests()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "EXPLORE PRODUCTS" }));
    expect(nav.top?.spec.name).toBe("ProductGridPage");
    expect(topProps(nav)).toEqual({ slug: "", name: "", openSearch: false });
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["answers another status", () => jsonResponse({}, 500)],
    ["cannot be reached", () => Promise.reject(new TypeError("offline"))],
    ["answers what is not JSON", () => new Response("<html>", { status: 200 })],
  ])("says it could not load when the store %s, and Retry loads again", async (_n, fail) => {
    productsAnswer = fail;
    await open();
    expect(screen.getByRole("alert").textContent).toContain("Could not load your wishlist");
    expect(screen.queryByText("Your wishlist is empty")).toBeNull();
    productsAnswer = undefined;
    fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
    expect(await screen.findByRole("article", { name: "Ikat Saree 1" })).toBeTruthy();
  });

  it("says it could not load when the wishlist itself cannot be read", async () => {
    net = recordingFetch((req) =>
      req.url.includes("/wishlist") ? Promise.reject(new TypeError("offline")) : respond(req),
    );
    p = installTestPlatform({ fetch: net.fetch });
    await p.prefs.set(K_USER_ID, 5);
    await open();
    expect(screen.getByText("Could not load your wishlist")).toBeTruthy();
  });

  it("draws the newest of two overlapping loads", async () => {
    await open();
    let late!: (r: Response) => void;
    productsAnswer = () => new Promise((r) => (late = r));
    fireEvent.click(screen.getByRole("button", { name: "Refresh wishlist" }));
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    ids = [2];
    productsAnswer = () => jsonResponse({ products: [record(2)] });
    fireEvent.click(screen.getByRole("button", { name: "Refresh wishlist" }));
    expect(await screen.findByRole("article", { name: "Ikat Saree 2" })).toBeTruthy();
    await act(async () => late(jsonResponse({ products: [record(1)] })));
    expect(cards()).toEqual(["Ikat Saree 2"]);
  });
});

describe("the card", () => {
  it("shows prices in whole rupees, an unreadable one as ₹0", async () => {
    records = [record(1, { regular_price: "abc", sale_price: "600.75" })];
    await open();
    expect(card("Ikat Saree 1").getByText("₹0")).toBeTruthy();
    expect(card("Ikat Saree 1").getByText("₹600 Prebook")).toBeTruthy();
    expect(card("Ikat Saree 1").getByText("Sambalpuri Looms")).toBeTruthy();
  });

  it("opens the product page with the record", async () => {
    await open();
    fireEvent.click(card("Ikat Saree 1").getByRole("button", { name: /^Sambalpuri Looms.*₹600/ }));
    expect(nav.top?.spec.name).toBe("ProductDetailScreen");
    expect(topProps(nav)).toEqual({ product: readProduct(record(1)) });
  });

  it("moves an in-stock product to the bag, keeps it here and opens the cart", async () => {
    await open();
    fireEvent.click(card("Ikat Saree 1").getByRole("button", { name: "MOVE TO BAG" }));
    expect(await screen.findByText("Added to cart! ✅")).toBeTruthy();
    expect((await CartService.getAll()).map((i) => [i.product.id, i.quantity])).toEqual([[1, 1]]);
    expect(nav.top?.spec.name).toBe("CartScreen");
    expect(cards()).toEqual(["Ikat Saree 1"]);
  });

  it("adds once and opens the cart once for a double tap", async () => {
    await open();
    const bag = card("Ikat Saree 1").getByRole("button", { name: "MOVE TO BAG" });
    fireEvent.click(bag);
    fireEvent.click(bag);
    await screen.findByText("Added to cart! ✅");
    expect((await CartService.getAll()).map((i) => i.quantity)).toEqual([1]);
    expect(nav.stack.map((e) => e.spec.name)).toEqual(["HomeScreen", "CartScreen"]);
  });

  it("says so when the bag cannot be written, and opens nothing", async () => {
    vi.spyOn(p.prefs, "update").mockRejectedValueOnce(new Error("quota"));
    await open();
    fireEvent.click(card("Ikat Saree 1").getByRole("button", { name: "MOVE TO BAG" }));
    expect(await screen.findByText("Could not add to cart. Please try again.")).toBeTruthy();
    expect(nav.top?.spec.name).toBe("HomeScreen");
  });

  it.each<[string, JsonObject, { prefix: string; name: string } | undefined]>([
    ["its weaver", {}, { prefix: "SBW", name: "Sambalpuri Looms" }],
    ["a seller without a name", { weaver: null }, { prefix: "SBW", name: "Seller" }],
    ["no seller prefix", { prefix: "" }, undefined],
  ])("out of stock, leads to the seller page with %s", async (_n, over, seller) => {
    records = [record(1, { stock_status: "outofstock", ...over })];
    await open();
    const c = card("Ikat Saree 1");
    expect(c.getByText("OUT OF STOCK")).toBeTruthy();
    expect(c.queryByRole("button", { name: "MOVE TO BAG" })).toBeNull();
    const more = c.getByRole("button", { name: "MORE FROM THIS SELLER" }) as HTMLButtonElement;
    expect(more.disabled).toBe(seller === undefined);
    fireEvent.click(more);
    if (seller) {
      expect(nav.top?.spec.name).toBe("SellerProductsScreen");
      expect(topProps(nav)).toEqual(seller);
    } else expect(nav.top?.spec.name).toBe("HomeScreen");
  });
});

describe("chips", () => {
  beforeEach(() => {
    ids = [1, 2, 3];
    records = [
      record(1),
      record(2, { categories: [DUPATTAS, SAREES] }),
      record(3, { categories: [DUPATTAS] }),
    ];
  });

  it("offers All and one chip per category, and filters by the chosen one", async () => {
    await open();
    const names = within(screen.getByRole("list", { name: "Categories" }))
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(names).toEqual(["All", "Sarees", "Dupattas"]);
    expect(chip("All").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip("Sarees"));
    expect(chip("Sarees").getAttribute("aria-pressed")).toBe("true");
    expect(cards()).toEqual(["Ikat Saree 1", "Ikat Saree 2"]);
    fireEvent.click(chip("All"));
    expect(cards()).toEqual(["Ikat Saree 1", "Ikat Saree 2", "Ikat Saree 3"]);
  });

  it("keeps a chip whose last product was removed, showing an empty grid under it", async () => {
    ids = [1, 3];
    records = [record(1), record(3, { categories: [DUPATTAS] })];
    await open();
    fireEvent.click(card("Ikat Saree 1").getByRole("button", { name: /Remove/ }));
    fireEvent.click(chip("Sarees"));
    expect(cards()).toEqual([]);
    expect(screen.getByRole("list", { name: "Wishlisted products" })).toBeTruthy();
    expect(screen.queryByText("Your wishlist is empty")).toBeNull();
  });
});

describe("removing", () => {
  it("takes the product away at once and ends on the empty state when it was the only one", async () => {
    let answer!: (r: Response) => void;
    removeAnswer = () => new Promise((r) => (answer = r));
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Remove Ikat Saree 1 from wishlist" }));
    expect(cards()).toEqual([]);
    expect(screen.getByText("Your wishlist is empty")).toBeTruthy();
    expect(await screen.findByText("Removed from wishlist")).toBeTruthy();
    const post = net.requests.find((r) => r.url.endsWith("/wishlist/remove"));
    expect(JSON.parse(post!.body!)).toEqual({ product_id: 1 });
    await act(async () => answer(jsonResponse({ success: true })));
    expect(cards()).toEqual([]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["refuses", () => jsonResponse({ success: false })],
    ["cannot be reached", () => Promise.reject(new TypeError("offline"))],
  ])("puts the product back in its place when the store %s", async (_n, refuse) => {
    ids = [1, 2, 3];
    records = [record(1), record(2), record(3)];
    removeAnswer = refuse;
    await open();
    // From here on the store cannot be reached to load again either.
    productsAnswer = () => Promise.reject(new TypeError("offline"));
    fireEvent.click(screen.getByRole("button", { name: "Remove Ikat Saree 2 from wishlist" }));
    expect(await screen.findByText("Failed to remove, try again")).toBeTruthy();
    expect(cards()).toEqual(["Ikat Saree 1", "Ikat Saree 2", "Ikat Saree 3"]);
  });

  it("keeps a product being removed away from a load that started before the store confirmed", async () => {
    ids = [1, 2];
    records = [record(1), record(2)];
    let answer!: (r: Response) => void;
    removeAnswer = () => new Promise((r) => (answer = r));
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Remove Ikat Saree 1 from wishlist" }));
    fireEvent.click(screen.getByRole("button", { name: "Refresh wishlist" }));
    expect(await screen.findByRole("article", { name: "Ikat Saree 2" })).toBeTruthy();
    expect(cards()).toEqual(["Ikat Saree 2"]);
    await act(async () => answer(jsonResponse({ success: true })));
    expect(cards()).toEqual(["Ikat Saree 2"]);
  });
});

describe("loading by itself", () => {
  it("does not load for a product hearted elsewhere; one un-hearted there leaves the grid", async () => {
    ids = [1, 2];
    records = [record(1), record(2)];
    await open();
    records = [record(1), record(2), record(3)];
    ids = [1, 2, 3];
    await act(() => WishlistService.add(3));
    expect(cards()).toEqual(["Ikat Saree 1", "Ikat Saree 2"]);
    await act(() => WishlistService.remove(1));
    expect(cards()).toEqual(["Ikat Saree 2"]);
    expect(productRequests()).toHaveLength(1);
    // The shopper's refresh brings the new one.
    ids = [2, 3];
    records = [record(2), record(3)];
    fireEvent.click(screen.getByRole("button", { name: "Refresh wishlist" }));
    expect(await screen.findByRole("article", { name: "Ikat Saree 3" })).toBeTruthy();
  });

  it("asks for no picture before the first screen is drawn", async () => {
    resetFirstScreen(false);
    records = [record(1, { og_image: "https://store.test/pictures/products/P-1/1.png" })];
    await open();
    const picture = () =>
      screen.getByRole("article", { name: "Ikat Saree 1" }).querySelector("img");
    expect(picture()).toBeNull();
    act(() => markFirstScreenPainted());
    await waitFor(() => expect(picture()?.getAttribute("src")).toContain("/P-1/1.png"));
  });
});
