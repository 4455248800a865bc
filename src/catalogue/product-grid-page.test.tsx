import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { seenTimeText } from "../shop/offline/seen-time";
import { resetAuthMemory } from "../shop/session/auth-service";
import { resetWishlistMemory } from "../shop/wishlist/wishlist-service";
import { type Gate, gatedFetch } from "../test/gated-fetch";
import { jsonResponse } from "../test/recording-fetch";
import { installTestPlatform, renderScreen, TEST_ORIGIN } from "../test/render-screen";
import {
  installTestNavigator,
  stackNames,
  type TestNavigator,
  topProps,
} from "../test/test-navigator";
import { OFFLINE_TEXT } from "../ui/offline-bar";
import * as kit from "./browse/browse-test-kit";
import {
  applySheet,
  cardNames,
  moveThumbs,
  openSortSheet,
  scrollGrid,
  settle,
  sortBy,
} from "./browse/browse-test-kit";
import { resetGridCategories } from "./browse/grid-categories";
import { NOT_SEEN_OFFLINE } from "./browse/not-seen-offline";
import { K_CACHE_CATEGORIES, K_CACHE_CATEGORIES_TS } from "./catalogue-keys";
import { GRID_SHELF } from "./catalogue-shelves";
import { ProductGridPage } from "./product-grid-page";
import { resetRecentSearches } from "./search/search-rules";

const CATEGORIES = [
  { slug: "sarees", name: "Sarees" },
  { slug: "kurti", name: "Kurti" },
  { slug: "dupatta", name: "Dupatta" },
];
const item = (id: number, price: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  regular_price: price,
  sale_price: "99",
  images: [`${TEST_ORIGIN}/pictures/products/P-${id}/1.png`],
  weaver: { name: "Asha Looms", prefix: "ASH" },
  ...extra,
});
const page = (ids: number[], totalPages = 1) => ({
  products: ids.map((id) => item(id, String(id * 100))),
  total_pages: totalPages,
});

let net: ReturnType<typeof gatedFetch>;
let p: MemoryPlatform;
let nav: TestNavigator;

beforeEach(() => {
  resetGridCategories();
  resetRecentSearches();
  resetWishlistMemory();
  resetAuthMemory();
  net = gatedFetch((req) =>
    req.url.includes("/categories") ? jsonResponse(CATEGORIES) : undefined,
  );
  p = installTestPlatform({ fetch: net.fetch });
  nav = installTestNavigator("HomeScreen");
});

async function open(props: Partial<{ slug: string; openSearch: boolean }> = {}) {
  const r = renderScreen(
    <ProductGridPage slug={props.slug ?? ""} name="" openSearch={props.openSearch ?? false} />,
    { platform: p },
  );
  await r.advance(0);
  return r;
}

const productRequests = () => net.requests.filter((q) => q.url.includes("/products?"));
const lastProducts = () => new URL(productRequests().at(-1)!.url).searchParams;
const answer = (gate: Gate, body: unknown, status?: number) => kit.answer(p, gate, body, status);

describe("ProductGridPage opening", () => {
  it("asks for the first page, shows the chips, raises the picture memory and warms the pictures", async () => {
    await open({ slug: "dupatta" });
    expect(p.images.boost).toEqual({ maxPictures: 400, maxBytes: 419_430_400 });
    expect(screen.getByRole("progressbar", { name: "Loading products" })).toBeTruthy();
    await answer(net.waiting("page=1"), page([1, 2]));
    expect(lastProducts().get("category")).toBe("dupatta");
    expect(cardNames()).toEqual(["Product 1", "Product 2"]);
    const chips = within(screen.getByRole("toolbar", { name: "Sort and categories" }))
      .getAllByRole("button")
      .map((b) => [b.textContent, b.getAttribute("aria-pressed")]);
    // The selected category comes right after "All".
    expect(chips).toEqual([
      ["Sort", null],
      ["All", "false"],
      ["Dupatta", "true"],
      ["Sarees", "false"],
      ["Kurti", "false"],
    ]);
    expect(p.images.warmed).toHaveLength(2);
    expect(p.images.warmed[0]).toMatch(/\/P-1\/1\.png\?w=\d+#kelvoraImageCache$/);
  });

  it("uses the shared category list for an hour, then asks again", async () => {
    const first = await open();
    first.unmount();
    await open();
    expect(net.requests.filter((q) => q.url.endsWith("/categories"))).toHaveLength(1);
    p.clock.set(p.clock.now() + 3_600_000);
    await open();
    expect(net.requests.filter((q) => q.url.endsWith("/categories"))).toHaveLength(2);
  });
});

describe('ProductGridPage "All" chip', () => {
  it.each([
    ["the categories cannot be loaded", 500, ["Sort", "All"]],
    ["the categories lack the page's one", 200, ["Sort", "All", "Sarees", "Kurti", "Dupatta"]],
  ])(
    "is selected only with no category: when %s, a tap on it clears the category and reloads",
    async (_n, status, shown) => {
      net = gatedFetch((req) =>
        req.url.includes("/categories") ? jsonResponse(CATEGORIES, status) : undefined,
      );
      p = installTestPlatform({ fetch: net.fetch });
      await open({ slug: "shawls" });
      await answer(net.waiting("category=shawls"), page([1]));
      const row = screen.getByRole("toolbar", { name: "Sort and categories" });
      expect(
        within(row)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(shown);
      const all = within(row).getByRole("button", { name: "All" });
      expect(all.getAttribute("aria-pressed")).toBe("false");
      fireEvent.click(all);
      expect(productRequests()).toHaveLength(2);
      expect(lastProducts().get("category")).toBeNull();
      await answer(net.waiting("page=1"), page([2]));
      expect(all.getAttribute("aria-pressed")).toBe("true");
      // Already selected: nothing.
      fireEvent.click(all);
      expect(productRequests()).toHaveLength(2);
    },
  );
});

describe("ProductGridPage loads", () => {
  it.each([
    [
      "the newer answer arrives first",
      ["category=kurti", "page=1&per_page=20&orderby=date&order=DESC&_"],
    ],
    [
      "the older answer arrives first",
      ["page=1&per_page=20&orderby=date&order=DESC&_", "category=kurti"],
    ],
  ])(
    "a chip tapped while a page loads ends with the chip's products when %s",
    async (_n, order) => {
      await open();
      fireEvent.click(screen.getByRole("button", { name: "Kurti" }));
      const bodies: Record<string, unknown> = {
        "category=kurti": page([7, 8]),
        "page=1&per_page=20&orderby=date&order=DESC&_": page([1, 2, 3]),
      };
      for (const part of order) await answer(net.waiting(part), bodies[part]);
      expect(cardNames()).toEqual(["Product 7", "Product 8"]);
      expect(screen.queryByRole("progressbar", { name: "Loading products" })).toBeNull();
    },
  );

  it("a further page overtaken by a fresh load is not appended to it", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1, 2], 3));
    scrollGrid(400);
    const further = net.waiting("page=2");
    fireEvent.click(screen.getByRole("button", { name: "Sarees" }));
    await answer(net.waiting("category=sarees"), page([5]));
    await answer(further, page([3, 4], 3));
    expect(cardNames()).toEqual(["Product 5"]);
  });

  it("pages on scrolling until total_pages, then asks no more", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1, 2], 3));
    scrollGrid(300);
    // One further page at a time.
    scrollGrid(350);
    expect(productRequests()).toHaveLength(2);
    expect(screen.getByRole("progressbar", { name: "Loading more products" })).toBeTruthy();
    await answer(net.waiting("page=2"), page([3, 4], 3));
    scrollGrid(800);
    await answer(net.waiting("page=3"), page([5], 3));
    scrollGrid(1200);
    expect(productRequests()).toHaveLength(3);
    expect(cardNames()).toEqual(["Product 1", "Product 2", "Product 3", "Product 4", "Product 5"]);
  });

  it("asks for a failed further page again at the next scroll, keeping what it has", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1, 2], 3));
    scrollGrid(300);
    await settle(p, () => net.waiting("page=2").fail());
    expect(cardNames()).toEqual(["Product 1", "Product 2"]);
    expect(screen.queryByRole("progressbar", { name: "Loading more products" })).toBeNull();
    scrollGrid(320);
    await answer(net.waiting("page=2"), page([3], 3));
    expect(cardNames()).toEqual(["Product 1", "Product 2", "Product 3"]);
  });

  it.each([
    ["another status", (g: Gate) => g.answer({ code: "x" }, 500)],
    ["no products list", (g: Gate) => g.answer({ total_pages: 2 })],
    ["no connection", (g: Gate) => g.fail()],
  ])("a failed first page (%s) shows the empty state", async (_n, fail) => {
    await open();
    await settle(p, () => fail(net.waiting("page=1")));
    expect(screen.getByText("No products found")).toBeTruthy();
  });
});

describe("ProductGridPage sorting", () => {
  it("a price sort re-orders what is loaded, out of stock last, without a request", async () => {
    await open();
    const body = {
      products: [
        item(1, "2400"),
        item(2, "800", { stock_status: "outofstock" }),
        item(3, "1,200"),
        item(4, "500"),
      ],
      total_pages: 2,
    };
    await answer(net.waiting("page=1"), body);
    await sortBy(p, "Price: Low to High");
    expect(productRequests()).toHaveLength(1);
    expect(cardNames()).toEqual(["Product 3", "Product 4", "Product 1", "Product 2"]);
    expect(screen.getByRole("button", { name: /Price: Low to High/ })).toBeTruthy();
    // Further pages still come newest first.
    scrollGrid(500);
    expect(lastProducts().get("orderby")).toBe("date");
    expect(lastProducts().get("order")).toBe("DESC");
  });

  it("a price range hides what is outside it at once, without a request", async () => {
    await open();
    await answer(net.waiting("page=1"), page([5, 12, 30, 51, 70]));
    const sheet = await openSortSheet();
    moveThumbs(
      sheet,
      ["ArrowRight", "ArrowRight"],
      Array.from({ length: 8 }, () => "PageDown"),
    );
    expect(within(sheet).getByText("₹1k")).toBeTruthy();
    expect(within(sheet).getByText("₹5k")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
    expect(within(sheet).getByText("₹45k+")).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Reset" })).toBeNull();
    moveThumbs(
      sheet,
      ["ArrowRight", "ArrowRight"],
      Array.from({ length: 8 }, () => "PageDown"),
    );
    await applySheet(p, sheet);
    expect(cardNames()).toEqual(["Product 12", "Product 30"]);
    expect(screen.getByRole("button", { name: /^Price Filter/ })).toBeTruthy();
    expect(productRequests()).toHaveLength(1);
  });

  it("popularity after a price sort starts a fresh load asking for it", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1, 2]));
    await sortBy(p, "Price: Low to High");
    await sortBy(p, "Popularity");
    expect(productRequests()).toHaveLength(2);
    expect(lastProducts().get("orderby")).toBe("popularity");
    expect(lastProducts().get("page")).toBe("1");
  });
});

describe("ProductGridPage search", () => {
  it("opens the search screen at once when asked to, and searches for the text it gives back", async () => {
    await open({ openSearch: true });
    expect(stackNames(nav)).toEqual(["HomeScreen", "SearchScreen"]);
    // It comes in over the grid with a 200 ms fade.
    expect(nav.top?.spec.fadeInMs).toBe(200);
    const search = topProps(nav) as { initialText: string; onSearch: (t: string) => void };
    expect(search.initialText).toBe("");
    await act(async () => {
      search.onSearch("silk saree");
      await p.clock.advance(0);
    });
    expect(productRequests().at(-1)!.url).toContain(
      "&search=silk%20saree&search_fields=name,sku,seller&_=",
    );
    await answer(net.waiting("search=silk"), page([4]));
    expect(screen.getByText('Results for "silk saree"')).toBeTruthy();
    expect(screen.getByRole("button", { name: "Search: silk saree" })).toBeTruthy();
  });

  it("shows a weaver picked in the search under its name, and asks for its prefix", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1]));
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    const search = topProps(nav) as { onWeaver: (p: string, n: string) => void };
    await act(async () => {
      search.onWeaver("ABC", "Asha");
      await p.clock.advance(0);
    });
    expect(lastProducts().get("sku_prefix")).toBe("ABC");
    expect(lastProducts().get("search")).toBeNull();
    await answer(net.waiting("sku_prefix=ABC"), { products: [], total_pages: 0 });
    expect(screen.getByRole("button", { name: "Search: Asha" })).toBeTruthy();
    expect(screen.getByText('Results for "ABC"')).toBeTruthy();
    expect(screen.getByText('No results for "ABC"')).toBeTruthy();
    // Searching again starts from the weaver's name.
    fireEvent.click(screen.getByRole("button", { name: "Search: Asha" }));
    expect((topProps(nav) as { initialText: string }).initialText).toBe("Asha");

    // The app bar's, the result line's and the empty state's all clear it.
    expect(screen.getAllByRole("button", { name: "Clear search" })).toHaveLength(3);
    fireEvent.click(screen.getAllByRole("button", { name: "Clear search" })[0]!);
    expect(lastProducts().get("sku_prefix")).toBeNull();
    await answer(net.waiting("page=1&per_page=20&orderby=date&order=DESC&_"), page([1]));
    expect(screen.getByRole("button", { name: "Search" })).toBeTruthy();
  });
});

describe("ProductGridPage cards and header", () => {
  it("a card opens the product page with its record; the weaver opens the seller page", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1]));
    fireEvent.click(screen.getByRole("button", { name: "Asha Looms, seller page" }));
    expect(stackNames(nav).at(-1)).toBe("SellerProductsScreen");
    expect(topProps(nav)).toEqual({ prefix: "ASH", name: "Asha Looms" });
    fireEvent.click(screen.getByRole("button", { name: "Product 1" }));
    expect(stackNames(nav).at(-1)).toBe("ProductDetailScreen");
    expect(topProps(nav)).toEqual({ product: readProduct(item(1, "100")) });
  });

  it("folds the chip header away after a move down of more than 6 px and back after one up", async () => {
    await open();
    await answer(net.waiting("page=1"), page([1, 2]));
    const header = screen.getByRole("toolbar", { name: "Sort and categories" }).parentElement!;
    const steps: [number, string][] = [
      [6, "true"],
      [13, "false"],
      [30, "false"],
      [25, "false"],
      [18, "true"],
      [22, "true"],
      [29, "false"],
    ];
    for (const [to, shown] of steps) {
      scrollGrid(to);
      expect(header.getAttribute("data-shown")).toBe(shown);
    }
  });
});

describe("ProductGridPage without the network", () => {
  async function seeOnline() {
    const r = await open();
    await answer(net.waiting("page=1"), page([1, 2], 2));
    scrollGrid(300);
    await answer(net.waiting("page=2"), page([3], 2));
    const seenAt = p.clock.now();
    await GRID_SHELF.settled();
    r.unmount();
    await p.clock.advance(3_600_000);
    return seenAt;
  }

  it("shows the pages seen before, marked with when they were seen, without asking", async () => {
    const seenAt = await seeOnline();
    p.network.set(false);
    const asked = productRequests().length;
    await open();
    expect(cardNames()).toEqual(["Product 1", "Product 2"]);
    expect(screen.getByText(`Last seen ${seenTimeText(seenAt)}`)).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe(OFFLINE_TEXT);
    scrollGrid(300);
    await settle(p, () => {});
    expect(cardNames()).toEqual(["Product 1", "Product 2", "Product 3"]);
    expect(productRequests()).toHaveLength(asked);
  });

  it("a list never seen says the shop is offline rather than that it has no products", async () => {
    await p.prefs.set(K_CACHE_CATEGORIES, JSON.stringify(CATEGORIES));
    await p.prefs.set(K_CACHE_CATEGORIES_TS, p.clock.now() - 5 * 86_400_000);
    p.network.set(false);
    await open({ slug: "kurti" });
    expect(screen.getByText(NOT_SEEN_OFFLINE)).toBeTruthy();
    expect(screen.queryByText("No products found")).toBeNull();
    // The chips come from the home feed's kept categories.
    expect(screen.getByRole("button", { name: "Dupatta" })).toBeTruthy();
    expect(net.requests).toHaveLength(0);
  });

  it("asks the store again once the network is back, and the mark goes with the new answer", async () => {
    await seeOnline();
    p.network.set(false);
    await open();
    const asked = productRequests().length;
    await act(async () => p.network.set(true));
    expect(productRequests()).toHaveLength(asked + 1);
    await answer(net.waiting("page=1"), page([9]));
    expect(cardNames()).toEqual(["Product 9"]);
    expect(screen.queryByText(/^Last seen/)).toBeNull();
  });
});
