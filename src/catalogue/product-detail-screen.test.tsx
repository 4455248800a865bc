import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_SAVED_ADDRESSES } from "../shop/addresses/address-keys";
import { K_CART_ITEMS } from "../shop/cart/cart-keys";
import { K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { resetWishlistMemory } from "../shop/wishlist/wishlist-service";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import {
  installTestNavigator,
  stackNames,
  type TestNavigator,
  topProps,
} from "../test/test-navigator";
import { OFFLINE_TEXT } from "../ui/offline-bar";
import { K_RECENTLY_VIEWED } from "./catalogue-keys";
import { PRODUCT_SHELF } from "./catalogue-shelves";
import { ProductDetailScreen } from "./product-detail-screen";

const SAREE = {
  id: 7,
  name: "Ikat Saree",
  sku: "SBW-0007",
  prefix: "SBW",
  regular_price: "2400",
  sale_price: "600",
  images: ["https://store.test/pictures/p/7a.png", "https://store.test/pictures/p/7b.png"],
  stock_status: "instock",
  permalink: "https://store.test/product/ikat-saree/",
  description: "Woven in Sambalpur.",
  weaver: { name: "Sambalpuri Looms", prefix: "SBW", whatsapp: "9876543210" },
};
const OTHER = { id: 8, name: "Bomkai Dupatta", regular_price: "900", sale_price: "200" };

interface Store {
  live?: object | null;
  sellers?: object[];
  pin?: (req: RecordedRequest) => Response | Promise<Response>;
  wishlist?: number[];
  wishlistOk?: boolean;
}

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let nav: TestNavigator;

function respond(store: Store) {
  return (req: RecordedRequest): Response | Promise<Response> => {
    const url = new URL(req.url);
    const path = url.pathname.replace("/wp-json/kv-app/v1", "");
    if (path === "/products" && url.searchParams.has("search")) {
      return jsonResponse({ products: store.live === null ? [] : [store.live ?? SAREE] });
    }
    if (path === "/products") return jsonResponse({ products: store.sellers ?? [SAREE, OTHER] });
    if (path === "/wishlist") return jsonResponse({ products: store.wishlist ?? [] });
    if (path.startsWith("/wishlist/")) return jsonResponse({ success: store.wishlistOk ?? true });
    if (path === "/shipping-rate-pincode") {
      return store.pin ? store.pin(req) : jsonResponse({ serviceable: true, rate: 80 });
    }
    if (path === "/shipping-rate") return jsonResponse({ rate: 99 });
    if (url.pathname.startsWith("/postal/pincode/")) {
      return jsonResponse([
        {
          Status: "Success",
          PostOffice: [
            { DeliveryStatus: "Non-Delivery", District: "Wrong", State: "Odisha" },
            { DeliveryStatus: "Delivery", District: "Bengaluru", State: "KARNATAKA" },
          ],
        },
      ]);
    }
    return jsonResponse({ message: "no" }, 404);
  };
}

async function open(product: object = SAREE, store: Store = {}, addresses?: string[]) {
  resetWishlistMemory();
  resetAuthMemory();
  net = recordingFetch(respond(store));
  p = installTestPlatform({ fetch: net.fetch });
  await p.prefs.set(K_USER_ID, 5);
  p.secure.data.set("auth_token", "tok");
  if (addresses) await p.prefs.set(K_SAVED_ADDRESSES, addresses);
  nav = installTestNavigator("ProductDetailScreen");
  const r = renderScreen(<ProductDetailScreen product={readProduct(product)} />, {
    platform: p,
  });
  await r.advance(0);
  return r;
}

const requests = (path: string) =>
  net.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  resetWishlistMemory();
});

describe("ProductDetailScreen", () => {
  it("shows the record at once, then the live one, and switches to Contact Seller when it sold out", async () => {
    await open(SAREE, { live: { ...SAREE, regular_price: "2500", stock_status: "outofstock" } });
    await waitFor(() => expect(screen.getByText("₹2500")).toBeTruthy());
    expect(screen.getByText("Out of Stock", { selector: "span[class*=outOfStock]" })).toBeTruthy();
    expect(button(/CONTACT SELLER/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /ADD TO CART/ })).toBeNull();
    const [live] = requests("/products").filter((r) => r.url.includes("search="));
    expect(live!.url).toMatch(/\/products\?search=SBW-0007&per_page=1&_=\d+$/);
    expect(live!.headers).toMatchObject({
      "cache-control": "no-cache, no-store",
      pragma: "no-cache",
    });
  });

  it("keeps the given record when the live refresh finds nothing", async () => {
    await open(SAREE, { live: null });
    await waitFor(() => expect(requests("/products").length).toBe(2));
    expect(screen.getByText("₹2400")).toBeTruthy();
  });

  it("sends no live refresh without a SKU and no seller request without a prefix", async () => {
    await open({ ...SAREE, sku: undefined, prefix: undefined });
    await waitFor(() => expect(requests("/wishlist").length).toBe(1));
    expect(requests("/products")).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "MORE FROM SELLER" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "MORE FROM THIS SELLER" })).toBeNull();
  });

  it("lists the seller's other products without this one and opens the seller page", async () => {
    await open();
    await waitFor(() => expect(button(/Bomkai Dupatta/)).toBeTruthy());
    expect(screen.queryByRole("button", { name: /^Ikat Saree/ })).toBeNull();
    const sellers = requests("/products").find((r) => r.url.includes("sku_prefix"))!;
    expect(sellers.url).toMatch(/sku_prefix=SBW&per_page=10&orderby=date&order=DESC&_=\d+$/);
    fireEvent.click(button("MORE FROM THIS SELLER"));
    expect(nav.top?.spec.name).toBe("SellerProductsScreen");
    expect(topProps(nav)).toEqual({ prefix: "SBW", name: "Sambalpuri Looms" });
  });

  it("records the product as recently viewed, as it was given", async () => {
    await open();
    await waitFor(async () => {
      expect(await p.prefs.get(K_RECENTLY_VIEWED)).toBe(JSON.stringify([SAREE]));
    });
  });

  it("adds the shown record to the cart, says so and offers the cart", async () => {
    await open();
    fireEvent.click(button(/ADD TO CART/));
    const bar = await screen.findByText("Added to cart!");
    expect(bar.closest("[role=status]")!.querySelector("svg.lucide-circle-check")).not.toBeNull();
    expect(JSON.parse((await p.prefs.get(K_CART_ITEMS))![0]!)).toMatchObject({
      id: 7,
      quantity: 1,
    });
    fireEvent.click(within(bar.closest("li, [role=status]") as HTMLElement).getByText("VIEW CART"));
    expect(nav.top?.spec.name).toBe("CartScreen");
  });

  it("pre-books one product on the payment screen with the first saved address", async () => {
    await open(SAREE, {}, ["Asha||9876543210||12 Lane||751001||Bhubaneswar||Odisha||OR"]);
    fireEvent.click(button("PREBOOK ₹600"));
    expect(nav.top?.spec.name).toBe("PaymentScreen");
    expect(topProps(nav)).toMatchObject({
      productId: 7,
      sku: "SBW-0007",
      mrpTotal: 2400,
      prebookTotal: 600,
      quantity: 1,
      delivery: { name: "Asha", pincode: "751001", state: "Odisha", stateCode: "OR" },
      reservationSeconds: 300,
    });
  });

  it.each([
    ["the store confirms", true, "true"],
    ["the store refuses", false, "false"],
  ])("turns the heart on only when %s", async (_n, ok, after) => {
    const r = await open(SAREE, { wishlistOk: ok });
    const heart = () => screen.getAllByRole("button", { name: /wishlist/ })[0]!;
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    fireEvent.click(heart());
    expect(screen.getByRole("progressbar", { name: "Updating wishlist" })).toBeTruthy();
    fireEvent.click(heart());
    await r.advance(0);
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe(after));
    expect(requests("/wishlist/add")).toHaveLength(1);
  });

  it("has no gallery strip for a product with one picture", async () => {
    await open(
      { ...SAREE, images: [SAREE.images[0]] },
      { live: { ...SAREE, images: [SAREE.images[0]] } },
    );
    expect(screen.queryByRole("list", { name: "Pictures" })).toBeNull();
  });

  it("keeps a valid picture selected when the live record has fewer pictures", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    resetWishlistMemory();
    net = recordingFetch(async (req) => {
      if (req.url.includes("search=")) {
        await held;
        return jsonResponse({
          products: [{ ...SAREE, images: ["https://store.test/pictures/p/9.png"] }],
        });
      }
      return respond({})(req);
    });
    p = installTestPlatform({ fetch: net.fetch });
    nav = installTestNavigator("ProductDetailScreen");
    const r = renderScreen(<ProductDetailScreen product={readProduct(SAREE)} />, {
      platform: p,
    });
    fireEvent.click(button("Picture 2 of 2"));
    release();
    await r.advance(0);
    await waitFor(() => expect(screen.queryByRole("list", { name: "Pictures" })).toBeNull());
    fireEvent.click(button(/full screen/));
    expect(nav.top?.spec.name).toBe("LightboxScreen");
  });

  it("opens the lightbox at the selected picture", async () => {
    await open();
    fireEvent.click(button("Picture 2 of 2"));
    fireEvent.click(button(/full screen/));
    expect(stackNames(nav)).toEqual(["ProductDetailScreen", "LightboxScreen"]);
  });
});

describe("the delivery block", () => {
  const ADDRESS = "Asha||9876543210||12 Lane||560001||Bengaluru||Karnataka||KA";

  it("estimates shipping for the first saved address on opening", async () => {
    await open(
      SAREE,
      { pin: () => jsonResponse({ rate: 80, actual_state: "Karnataka", actual_state_code: "KA" }) },
      [ADDRESS],
    );
    await waitFor(() => expect(screen.getByText("₹80 shipping")).toBeTruthy());
    expect(screen.getByText("Bengaluru, Karnataka")).toBeTruthy();
    expect(requests("/shipping-rate-pincode")[0]!.url).toMatch(/pincode=560001$/);
  });

  it("asks for a location without a saved address", async () => {
    await open();
    expect(screen.getByText("Select location to see delivery charge")).toBeTruthy();
    expect(screen.getByText("Enter pincode for delivery info")).toBeTruthy();
    expect(requests("/shipping-rate-pincode")).toHaveLength(0);
  });

  it("looks a typed PIN code up at the sixth digit and estimates for it", async () => {
    const r = await open(SAREE, { pin: () => jsonResponse({ serviceable: false }) });
    fireEvent.click(button(/Enter pincode for delivery info/));
    const field = await screen.findByRole("textbox", { name: "Pincode" });
    fireEvent.change(field, { target: { value: "56000" } });
    fireEvent.click(button("Check"));
    expect(await screen.findByText("Enter a valid 6-digit pincode")).toBeTruthy();
    fireEvent.change(field, { target: { value: "560001" } });
    expect(screen.queryByText("Enter a valid 6-digit pincode")).toBeNull();
    await r.advance(0);
    await waitFor(() => expect(screen.getByText("Not deliverable to this pincode")).toBeTruthy());
    expect(screen.getByText("Bengaluru, Karnataka")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Pincode" })).toBeNull();
  });

  it.each([
    ["5600a1", "5600a1"],
    ["560 01", "560 01"],
    ["5600019", "560001"],
  ])(
    "keeps %j typed in the PIN field as %j, cut to six characters only, and looks it up",
    async (typed, kept) => {
      await open();
      fireEvent.click(button(/Enter pincode for delivery info/));
      const field = (await screen.findByRole("textbox", { name: "Pincode" })) as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(kept);
      const lookups = () => net.requests.filter((q) => q.url.includes("/postal/pincode/"));
      await waitFor(() => expect(lookups()).toHaveLength(1));
      expect(decodeURIComponent(lookups()[0]!.url).endsWith(`/pincode/${kept}`)).toBe(true);
    },
  );

  it("ends showing the newest location when an older estimate answers last", async () => {
    let answerOld!: (r: Response) => void;
    const r = await open(
      SAREE,
      {
        pin: (req) =>
          req.url.endsWith("560001")
            ? new Promise<Response>((res) => (answerOld = res))
            : jsonResponse({ serviceable: true, rate: 0 }),
      },
      [ADDRESS, "Ravi||9123456789||4 Road||751001||Bhubaneswar||Odisha||OR"],
    );
    fireEvent.click(button(/Bengaluru/));
    const sheet = await screen.findByRole("dialog", { name: "Choose Delivery Location" });
    fireEvent.click(within(sheet).getByRole("button", { name: /Ravi/ }));
    await r.advance(0);
    await waitFor(() => expect(screen.getByText("FREE Delivery")).toBeTruthy());
    answerOld(jsonResponse({ serviceable: true, rate: 80 }));
    await r.advance(0);
    expect(screen.queryByText("₹80 shipping")).toBeNull();
    expect(screen.getByText("FREE Delivery")).toBeTruthy();
    expect(screen.getByText("Bhubaneswar, Odisha")).toBeTruthy();
  });
});

describe("the product page without the network", () => {
  const LIVE = { ...SAREE, regular_price: "2500", slug: "ikat-saree" };

  /** Opens the page online once, so its live record is kept, then again offline. */
  async function openAgainOffline() {
    const first = await open({ ...SAREE, slug: "ikat-saree" }, { live: LIVE });
    await waitFor(() => expect(screen.getByText("₹2500")).toBeTruthy());
    await PRODUCT_SHELF.settled();
    first.unmount();
    p.network.set(false);
    const asked = net.requests.length;
    const again = renderScreen(
      <ProductDetailScreen product={readProduct({ ...SAREE, slug: "ikat-saree" })} />,
      { platform: p },
    );
    await again.advance(0);
    return { ...again, asked };
  }

  it("shows the last record kept of a product seen before, its stock marked as last known", async () => {
    const { asked } = await openAgainOffline();
    await waitFor(() => expect(screen.getByText("₹2500")).toBeTruthy());
    expect(screen.getByText(/In Stock/).textContent).toBe("In Stock · last known");
    expect(screen.getByRole("status").textContent).toBe(OFFLINE_TEXT);
    expect(net.requests.slice(asked).map((r) => new URL(r.url).pathname)).not.toContain(
      "/wp-json/kv-app/v1/products",
    );
  });

  it("refuses prebooking and the heart with a message and sends nothing, but adds to the cart", async () => {
    const r = await openAgainOffline();
    fireEvent.click(button("PREBOOK ₹600"));
    expect(nav.top?.spec.name).toBe("ProductDetailScreen");
    expect(await screen.findByText("You're offline. Prebooking needs the network.")).toBeTruthy();
    const heart = screen.getAllByRole("button", { name: /wishlist/ })[0]!;
    expect(heart.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(heart);
    await r.advance(0);
    expect(await screen.findByText("You're offline. The wishlist needs the network.")).toBeTruthy();
    expect(requests("/wishlist/add")).toHaveLength(0);
    fireEvent.click(button(/ADD TO CART/));
    expect(await screen.findByText("Added to cart!")).toBeTruthy();
  });

  it("asks the store again once the network is back, and the marks go", async () => {
    const r = await openAgainOffline();
    const asked = requests("/products").length;
    p.network.set(true);
    await r.advance(0);
    await waitFor(() => expect(requests("/products").length).toBe(asked + 2));
    await waitFor(() => expect(screen.getByText(/In Stock/).textContent).toBe("In Stock"));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
