import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { seenTimeText } from "../shop/offline/seen-time";
import { resetAuthMemory } from "../shop/session/auth-service";
import { resetWishlistMemory } from "../shop/wishlist/wishlist-service";
import { type Gate, gatedFetch } from "../test/gated-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator, stackNames } from "../test/test-navigator";
import * as kit from "./browse/browse-test-kit";
import {
  applySheet,
  cardNames,
  moveThumbs,
  openSortSheet,
  scrollGrid,
  sortBy,
} from "./browse/browse-test-kit";
import { NOT_SEEN_OFFLINE } from "./browse/not-seen-offline";
import { SELLER_SHELF } from "./catalogue-shelves";
import { SellerProductsScreen } from "./seller-products-screen";

const cat = (id: number, name: string) => ({ id, name, slug: name.toLowerCase() });
const item = (id: number, categories: ReturnType<typeof cat>[], extra = {}) => ({
  id,
  name: `Product ${id}`,
  regular_price: String(id * 100),
  sale_price: "99",
  weaver: { name: "Asha Looms", prefix: "ASH" },
  categories,
  ...extra,
});
const SAREES = cat(1, "sarees");
const DUPATTA = cat(2, "Dupatta");

let net: ReturnType<typeof gatedFetch>;
let p: MemoryPlatform;

beforeEach(() => {
  resetWishlistMemory();
  resetAuthMemory();
  net = gatedFetch();
  p = installTestPlatform({ fetch: net.fetch });
  installTestNavigator("HomeScreen");
});

async function open() {
  const r = renderScreen(<SellerProductsScreen prefix="ASH" name="Asha Looms" />, { platform: p });
  await r.advance(0);
  return r;
}

const answer = (gate: Gate, body: unknown) => kit.answer(p, gate, body);
const cards = cardNames;
const chipNames = () =>
  within(screen.getByRole("toolbar", { name: "Sort and categories" }))
    .getAllByRole("button")
    .slice(1)
    .map((b) => b.textContent);

describe("SellerProductsScreen", () => {
  it("asks fresh pages with no-cache and further ones with max-age=300, without a stamp", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Asha Looms" })).toBeTruthy();
    expect(screen.getByText("Seller Products")).toBeTruthy();
    await answer(net.waiting("page=1"), {
      products: [item(1, [SAREES]), item(2, [DUPATTA])],
      total_pages: 2,
    });
    scrollGrid(500);
    await answer(net.waiting("page=2"), { products: [item(3, [cat(9, "Kurti")])], total_pages: 2 });
    const [first, second] = net.requests;
    expect(first!.url).toBe(
      "https://store.test/wp-json/kv-app/v1/products?sku_prefix=ASH&page=1&per_page=20&orderby=date&order=DESC",
    );
    expect(first!.headers["cache-control"]).toBe("no-cache");
    expect(second!.url).toContain("page=2&per_page=20");
    expect(second!.headers["cache-control"]).toBe("max-age=300");
    expect(cards()).toEqual(["Product 1", "Product 2", "Product 3"]);
    // Chips come from the first page only, sorted with upper case first.
    expect(chipNames()).toEqual(["All", "Dupatta", "sarees"]);
  });

  it("filters by a chip on the device, and says when a category has nothing in the range", async () => {
    await open();
    await answer(net.waiting("page=1"), {
      products: [item(1, [SAREES]), item(2, [DUPATTA, SAREES]), item(30, [DUPATTA])],
    });
    fireEvent.click(screen.getByRole("button", { name: "sarees" }));
    expect(cards()).toEqual(["Product 1", "Product 2"]);
    // The selected chip comes first.
    expect(chipNames()).toEqual(["All", "sarees", "Dupatta"]);
    fireEvent.click(screen.getByRole("button", { name: "Dupatta" }));
    expect(cards()).toEqual(["Product 2", "Product 30"]);
    expect(net.requests).toHaveLength(1);

    const sheet = await openSortSheet();
    moveThumbs(
      sheet,
      Array.from({ length: 10 }, () => "ArrowRight"),
    );
    await applySheet(p, sheet);
    expect(cards()).toEqual([]);
    expect(screen.getByText("No products in this category")).toBeTruthy();
    expect(screen.getByText("Check back later")).toBeTruthy();
    expect(net.requests).toHaveLength(1);
  });

  it("after a refresh without the selected category, shows everything again", async () => {
    await open();
    await answer(net.waiting("page=1"), { products: [item(1, [SAREES]), item(2, [DUPATTA])] });
    fireEvent.click(screen.getByRole("button", { name: "Dupatta" }));
    expect(cards()).toEqual(["Product 2"]);
    await sortBy(p, "Popularity");
    const fresh = net.waiting("orderby=popularity");
    expect(fresh.req.headers["cache-control"]).toBe("no-cache");
    await answer(fresh, { products: [item(1, [SAREES]), item(5, [SAREES])] });
    expect(chipNames()).toEqual(["All", "sarees"]);
    expect(cards()).toEqual(["Product 1", "Product 5"]);
  });

  it("a sort chosen while the first page loads ends with the newer order's products", async () => {
    await open();
    await sortBy(p, "Oldest");
    await answer(net.waiting("order=ASC"), { products: [item(9, [SAREES])] });
    await answer(net.waiting("order=DESC"), { products: [item(1, [DUPATTA])] });
    expect(cards()).toEqual(["Product 9"]);
    expect(chipNames()).toEqual(["All", "sarees"]);
  });

  it("a weaver without products says so; its cards have no seller link", async () => {
    await open();
    await answer(net.waiting("page=1"), { products: [], total_pages: 0 });
    expect(screen.getByText("No products from Asha Looms")).toBeTruthy();
    expect(screen.getByText("Check back later")).toBeTruthy();
  });

  it("shows the weaver on a card without a link, and the product page on a tap", async () => {
    const nav = installTestNavigator("HomeScreen");
    await open();
    await answer(net.waiting("page=1"), {
      products: [item(1, [SAREES], { stockStatus: "outofstock" })],
    });
    expect(screen.queryByRole("button", { name: /seller page/ })).toBeNull();
    expect(screen.getByText("Asha Looms", { selector: "span" })).toBeTruthy();
    // "stockStatus" does not count here.
    expect(screen.queryByText("Out of Stock")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Product 1" }));
    expect(stackNames(nav)).toEqual(["HomeScreen", "ProductDetailScreen"]);
  });
});

describe("SellerProductsScreen without the network", () => {
  it("shows the seller's page seen before with its mark and chips, and says so when never seen", async () => {
    const r = await open();
    await answer(net.waiting("page=1"), { products: [item(1, [SAREES])], total_pages: 1 });
    const seenAt = p.clock.now();
    await SELLER_SHELF.settled();
    r.unmount();
    p.network.set(false);
    await open();
    expect(cards()).toEqual(["Product 1"]);
    expect(chipNames()).toEqual(["All", "sarees"]);
    expect(screen.getByText(`Last seen ${seenTimeText(seenAt)}`)).toBeTruthy();
    expect(net.requests).toHaveLength(1);

    p.offlineCopies.data.clear();
    const other = renderScreen(<SellerProductsScreen prefix="NTD" name="Nuapatna" />, {
      platform: p,
    });
    await other.advance(0);
    expect(screen.getAllByText(NOT_SEEN_OFFLINE)).toHaveLength(1);
    expect(screen.queryByText("No products from Nuapatna")).toBeNull();
  });
});
