import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readProduct } from "../api/product";
import { clearWeaverProductsMemory } from "../catalogue/weaver-products-cache";
import { K_APP_NOTIFICATIONS } from "../notifications/notification-keys";
import { resetUnreadCount } from "../notifications/unread-count";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { resetUserInfoCopies } from "../shop/session/user-info";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen, TEST_ORIGIN } from "../test/render-screen";
import { installTestNavigator, type TestNavigator, topProps } from "../test/test-navigator";
import { FIRST_SCREEN_LIMIT_MS, resetFirstScreen } from "../ui/first-screen";
import { BELL_RESET_MS, HomeScreen } from "./home-screen";

// The other tabs are their own features; here they only need to exist.
vi.mock("../account/my-account", () => ({ MyAccount: () => <p>Account tab</p> }));
vi.mock("../cart/cart-screen", () => ({ CartScreen: () => <p>Cart tab</p> }));
const wishlistTab = vi.hoisted(() => ({ mounts: 0, props: [] as string[][] }));
vi.mock("../cart/wishlist-screen", async () => {
  const { useEffect } = await import("react");
  return {
    WishlistScreen: (props: object) => {
      wishlistTab.props.push(Object.keys(props));
      useEffect(() => {
        wishlistTab.mounts++;
      }, []);
      return <p>Wishlist tab</p>;
    },
  };
});

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ slug: `c${i}`, name: `Category ${i}`, count: i }));
const WEAVERS = [
  { prefix: "SBW", name: "Sambalpuri Looms", product_count: 14, is_new: true },
  { prefix: "EMPTY", name: "Quiet Looms" },
  { slug: "bomkai-house", display_name: "Bomkai House" },
];
const SAREE = { id: 7, name: "Ikat Saree", regular_price: "2400", sale_price: "600" };
const BANNERS = [
  { title: "One", show_text: true, show_title: true },
  { title: "Two", show_text: true, show_title: true },
  { title: "Three", show_text: true, show_title: true },
];

let banners: object[] = BANNERS;
let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let up = true;
let nav: TestNavigator;

function respond(req: RecordedRequest): Response {
  if (!up) throw new TypeError("Failed to fetch");
  const url = new URL(req.url);
  const path = url.pathname.replace("/wp-json/kv-app/v1", "");
  if (path === "/categories") return jsonResponse(categories(30));
  if (path === "/weavers") return jsonResponse(WEAVERS);
  if (path === "/banners") return jsonResponse(banners);
  if (path === "/products") {
    return jsonResponse(
      url.searchParams.get("sku_prefix") === "EMPTY" ? [] : { products: [SAREE] },
    );
  }
  return jsonResponse({ message: "no" }, 404);
}

beforeEach(() => {
  clearWeaverProductsMemory();
  resetUserInfoCopies();
  resetUnreadCount();
  up = true;
  banners = BANNERS;
  net = recordingFetch(respond);
  p = installTestPlatform({ fetch: net.fetch });
  nav = installTestNavigator("HomeScreen");
});

async function open() {
  const r = renderScreen(<HomeScreen />, { platform: p });
  await r.advance(0);
  await r.advance(0);
  return r;
}

const catalogueRequests = () =>
  net.requests.filter((r) => /\/(categories|weavers|banners|products)\b/.test(r.url));
const categoryButtons = () =>
  within(screen.getByRole("list", { name: "Categories" })).getAllByRole("button");

describe("HomeScreen", () => {
  it("draws banners, categories and weavers, and a second opening makes no catalogue request", async () => {
    const first = await open();
    expect(screen.getByRole("group", { name: "Banner 1 of 3" })).toBeTruthy();
    expect(categoryButtons()).toHaveLength(12);
    expect(screen.getByRole("article", { name: "Sambalpuri Looms" })).toBeTruthy();
    expect(screen.getByRole("article", { name: "Bomkai House" })).toBeTruthy();
    // A weaver without products takes no space.
    expect(screen.queryByRole("article", { name: "Quiet Looms" })).toBeNull();
    expect(screen.queryByText(/Weaver profiles coming soon/)).toBeNull();
    const sbw = within(screen.getByRole("article", { name: "Sambalpuri Looms" }));
    expect(sbw.getByText("NEW")).toBeTruthy();
    expect(sbw.getByRole("button", { name: /^14 Products/ })).toBeTruthy();
    expect(sbw.getByText("₹2400")).toBeTruthy();
    expect(sbw.getByText("₹600 PreBook")).toBeTruthy();
    expect(catalogueRequests().length).toBe(6);
    first.unmount();

    // A new process: memory maps gone, the stored caches still fresh.
    clearWeaverProductsMemory();
    net.requests.length = 0;
    await open();
    expect(screen.getByRole("group", { name: "Banner 1 of 3" })).toBeTruthy();
    expect(categoryButtons()).toHaveLength(12);
    expect(
      within(screen.getByRole("article", { name: "Bomkai House" })).getByText("Ikat Saree"),
    ).toBeTruthy();
    expect(catalogueRequests()).toEqual([]);
  });

  it("reveals twelve more categories 300 ms after scrolling near the end", async () => {
    const r = await open();
    const feed = screen.getByTestId("home-feed").parentElement!;
    Object.defineProperties(feed, {
      scrollHeight: { configurable: true, value: 3000 },
      clientHeight: { configurable: true, value: 800 },
      scrollTop: { configurable: true, value: 1000 },
    });
    await act(async () => feed.dispatchEvent(new Event("scroll")));
    expect(categoryButtons()).toHaveLength(12);
    Object.defineProperty(feed, "scrollTop", { configurable: true, value: 2000 });
    await act(async () => feed.dispatchEvent(new Event("scroll")));
    expect(screen.getByRole("progressbar", { name: "Loading more categories" })).toBeTruthy();
    await r.advance(299);
    expect(categoryButtons()).toHaveLength(12);
    await r.advance(1);
    expect(categoryButtons()).toHaveLength(24);
  });

  it("shows the empty states offline, retries and browses all", async () => {
    up = false;
    await open();
    expect(screen.getByText("Categories could not be loaded")).toBeTruthy();
    expect(
      screen.getByText(
        /Weaver profiles coming soon\.\s+Browse all products to discover their work\./,
      ),
    ).toBeTruthy();
    up = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => p.clock.advance(0));
    expect(categoryButtons()).toHaveLength(12);
  });

  it("shows the weaver note when no weaver's products could be loaded", async () => {
    const note = /Weaver profiles coming soon\.\s+Browse all products to discover their work\./;
    net = recordingFetch((req) => {
      if (new URL(req.url).pathname.endsWith("/products")) throw new TypeError("Failed to fetch");
      return respond(req);
    });
    p = installTestPlatform({ fetch: net.fetch });
    await open();
    await act(async () => p.clock.advance(0));
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("auto-advances the banners every 4 seconds, moving the current dot", async () => {
    const r = await open();
    const dots = () =>
      [...r.container.querySelectorAll("[data-current]")]
        .slice(0, 3)
        .map((d) => d.getAttribute("data-current"));
    expect(dots()).toEqual(["true", "false", "false"]);
    await r.advance(3999);
    expect(screen.getByRole("group", { name: "Banner 1 of 3" })).toBeTruthy();
    expect(dots()).toEqual(["true", "false", "false"]);
    // The move starts at 4 s and its slide takes half a second.
    await r.advance(1);
    await r.advance(500);
    expect(screen.getByRole("group", { name: "Banner 2 of 3" })).toBeTruthy();
    expect(dots()).toEqual(["false", "true", "false"]);
  });

  it.each([
    [
      "a category",
      () => fireEvent.click(categoryButtons()[2]!),
      "ProductGridPage",
      { slug: "c2", name: "Category 2", openSearch: false },
    ],
    [
      "View All",
      () => fireEvent.click(screen.getByRole("button", { name: "View All" })),
      "ProductGridPage",
      { slug: "", name: "", openSearch: false },
    ],
    [
      "the search box",
      () => fireEvent.click(screen.getByText("Search sarees...")),
      "ProductGridPage",
      { slug: "", name: "", openSearch: true },
    ],
    [
      "a weaver",
      () => fireEvent.click(screen.getByRole("button", { name: /Bomkai House$/ })),
      "SellerProductsScreen",
      { prefix: "bomkai-house", name: "Bomkai House" },
    ],
    [
      "a product",
      () => fireEvent.click(screen.getAllByRole("button", { name: /Ikat Saree/ })[0]!),
      "ProductDetailScreen",
      { product: readProduct(SAREE) },
    ],
    [
      "the bell",
      () => fireEvent.click(screen.getByRole("button", { name: "Notifications" })),
      "NotificationScreen",
      {},
    ],
  ])("opens %s", async (_, tap, screenName, props) => {
    await open();
    tap();
    expect(nav.top?.spec.name).toBe(screenName);
    expect(topProps(nav)).toMatchObject(props);
  });

  it("opens the inbox from the bell and clears the badge half a second later without reading again", async () => {
    await p.prefs.set(
      K_APP_NOTIFICATIONS,
      JSON.stringify([
        { id: "a", read: false },
        { id: "b", read: false },
      ]),
    );
    const r = await open();
    const bell = () => screen.getByRole("button", { name: /^Notifications/ });
    expect(bell().textContent).toBe("2");
    const reloads = p.prefs.reloads;
    fireEvent.click(bell());
    expect(nav.top?.spec.name).toBe("NotificationScreen");
    await r.advance(BELL_RESET_MS - 1);
    expect(bell().textContent).toBe("2");
    await r.advance(1);
    expect(bell().textContent).toBe("");
    expect(p.prefs.reloads).toBe(reloads);
    await act(async () => p.lifecycle.resume.emit());
    await r.advance(0);
    expect(bell().textContent).toBe("2");
  });

  it("keeps all four tabs alive and shows only the selected one", async () => {
    await open();
    const feed = screen.getByTestId("home-feed");
    fireEvent.click(screen.getByRole("button", { name: "Cart" }));
    expect(screen.getByText("Cart tab").closest("[hidden]")).toBeNull();
    expect(feed.closest("[hidden]")).not.toBeNull();
    expect(screen.getByText("Wishlist tab").closest("[hidden]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByTestId("home-feed")).toBe(feed);
    expect(feed.closest("[hidden]")).toBeNull();
    expect(catalogueRequests()).toHaveLength(6);
  });

  it("keeps the wishlist mounted and tells it nothing of being shown, so it never reloads by itself", async () => {
    wishlistTab.mounts = 0;
    wishlistTab.props = [];
    await open();
    for (const tab of ["Wishlist", "Cart", "Wishlist", "Home", "Wishlist"]) {
      fireEvent.click(screen.getByRole("button", { name: tab }));
    }
    expect(wishlistTab.mounts).toBe(1);
    expect(new Set(wishlistTab.props.flat())).toEqual(new Set(["scrollRef"]));
  });
});

describe("HomeScreen's first screen", () => {
  const PICTURED = BANNERS.map((b, i) => ({
    ...b,
    image: `${TEST_ORIGIN}/pictures/banners/${i + 1}.png`,
  }));
  const productRequests = () => net.requests.filter((r) => /\/products\b/.test(r.url));
  const shownBannerPicture = () => {
    const slide = screen
      .getAllByRole("group", { hidden: true })
      .find((g) => g.getAttribute("aria-hidden") !== "true");
    return slide!.querySelector("img")!;
  };

  it.each([
    ["its picture has loaded", (_r: unknown) => fireEvent.load(shownBannerPicture())],
    ["its picture has failed", (_r: unknown) => fireEvent.error(shownBannerPicture())],
    [
      "its picture has not come in time",
      (r: { advance: (ms: number) => Promise<void> }) => r.advance(FIRST_SCREEN_LIMIT_MS),
    ],
  ])(
    "draws the weavers and asks for their products once the first banner is drawn: %s",
    async (_n, settle) => {
      resetFirstScreen(false);
      banners = PICTURED;
      const r = await open();
      expect(shownBannerPicture().getAttribute("fetchpriority")).toBe("high");
      expect(screen.queryAllByRole("article")).toHaveLength(0);
      expect(productRequests()).toHaveLength(0);
      await act(async () => {
        await settle(r);
      });
      await r.advance(0);
      // A loaded picture counts once the frame showing it has been painted.
      expect(await screen.findByRole("article", { name: "Sambalpuri Looms" })).toBeTruthy();
      expect(productRequests().length).toBeGreaterThan(0);
    },
  );

  it("draws the hidden tabs, and fetches their code, only once the first banner is drawn", async () => {
    resetFirstScreen(false);
    banners = PICTURED;
    const r = await open();
    expect(screen.queryByText("Cart tab")).toBeNull();
    expect(screen.queryByText("Account tab")).toBeNull();
    fireEvent.load(shownBannerPicture());
    await r.advance(0);
    expect(await screen.findByText("Cart tab")).toBeTruthy();
    expect(screen.getByText("Account tab").closest("[hidden]")).not.toBeNull();
  });

  it("does not wait for a picture when the banners have none", async () => {
    resetFirstScreen(false);
    await open();
    expect(screen.getByRole("article", { name: "Sambalpuri Looms" })).toBeTruthy();
  });
});
