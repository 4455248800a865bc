import { devices, expect, type Locator, type Page, test } from "@playwright/test";
import { loginScreen, signInWithEmail } from "./login-form";
import {
  DEMO_ACCOUNT,
  expectAccessible,
  inStockProducts,
  openAccountTab,
  storePrefs,
} from "./support";

// The shop on windows wider than a phone: a laptop's, and a phone's on its side. The app keeps to
// one column of phone width, with all its layers in it, and its first screen shows more than the
// banner.

const COLUMN_WIDTH = 448;

type Box = { x: number; y: number; width: number; height: number };

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not([hidden])');

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on the page");
  return box;
}

/** The app's column: the box the header bar and the bottom bar span together. */
async function columnOf(page: Page): Promise<Box> {
  const header = await boxOf(home(page).getByRole("banner"));
  const bar = await boxOf(home(page).getByRole("navigation", { name: "Main" }));
  expect(bar.x).toBe(header.x);
  expect(bar.width).toBe(header.width);
  return { x: header.x, y: 0, width: header.width, height: bar.y + bar.height };
}

async function expectInside(locator: Locator, column: Box): Promise<void> {
  const box = await boxOf(locator);
  expect(box.x).toBeGreaterThanOrEqual(column.x);
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
}

/**
 * What cuts the focus ring of `locator`, which must have the keyboard's focus; the ring is drawn
 * by `holder` (the element itself unless a box around it shows its focus). Faults: no ring, the
 * window's edge or a box that clips what overflows it cutting the ring, or, for a ring drawn inside
 * the element, something drawn over it. Empty when the ring shows whole.
 */
async function ringCut(locator: Locator, holder: Locator = locator): Promise<string[]> {
  const focusedEl = await locator.elementHandle();
  return holder.evaluate((drawn, focused) => {
    const name = focused.getAttribute("aria-label") ?? focused.textContent?.trim() ?? "";
    if (!focused.matches(":focus-visible")) return [`${name}: not focused from the keyboard`];
    const style = getComputedStyle(drawn);
    const width = Number.parseFloat(style.outlineWidth);
    if (style.outlineStyle === "none" || width === 0) return [`${name}: no ring`];
    const offset = Number.parseFloat(style.outlineOffset);
    const out = width + offset;
    const box = drawn.getBoundingClientRect();
    const ring = {
      left: box.left - out,
      top: box.top - out,
      right: box.right + out,
      bottom: box.bottom + out,
    };
    const cuts: string[] = [];
    const within = (clip: { left: number; top: number; right: number; bottom: number }) =>
      ring.left >= clip.left - 0.5 &&
      ring.top >= clip.top - 0.5 &&
      ring.right <= clip.right + 0.5 &&
      ring.bottom <= clip.bottom + 0.5;
    if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      cuts.push(`${name}: by the window`);
    }
    for (let up = drawn.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      if (!within(up.getBoundingClientRect()))
        cuts.push(`${name}: by ${up.className || up.tagName}`);
    }
    if (offset < 0) {
      // The middle of each side of the ring: what is drawn there must be the element itself.
      const inset = -offset - width / 2;
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      for (const [px, py] of [
        [x, box.top + inset],
        [x, box.bottom - inset],
        [box.left + inset, y],
        [box.right - inset, y],
      ] as const) {
        if (document.elementFromPoint(px, py) !== drawn) cuts.push(`${name}: drawn over`);
      }
    }
    return cuts;
  }, focusedEl);
}

async function signedInHome(page: Page): Promise<void> {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(home(page).getByRole("list", { name: "Categories" })).toBeVisible();
}

/** The space between the header bar and the bottom bar. */
async function betweenBars(page: Page): Promise<{ top: number; bottom: number }> {
  const header = await boxOf(home(page).getByRole("banner"));
  const bar = await boxOf(home(page).getByRole("navigation", { name: "Main" }));
  return { top: header.y + header.height, bottom: bar.y };
}

test.describe("a laptop window", () => {
  const { defaultBrowserType: _, ...laptop } = devices["Desktop Chrome"];
  test.use({ ...laptop, viewport: { width: 1366, height: 800 } });

  test("the shop sits in a centred phone-wide column, and its first row of categories is in view", async ({
    page,
  }) => {
    await signedInHome(page);
    const column = await columnOf(page);
    expect(column.width).toBe(COLUMN_WIDTH);
    expect(column.x).toBe((1366 - COLUMN_WIDTH) / 2);
    expect(column.height).toBe(800);

    const { top, bottom } = await betweenBars(page);
    const cards = home(page).getByRole("list", { name: "Categories" }).getByRole("button");
    const firstRow = await Promise.all([0, 1, 2].map((i) => boxOf(cards.nth(i))));
    for (const card of firstRow) {
      expect(card.y).toBeGreaterThanOrEqual(top);
      expect(card.y + card.height).toBeLessThanOrEqual(bottom);
      expect(card.y).toBe(firstRow[0]!.y);
    }
    expect(firstRow[0]!.x).toBeGreaterThan(column.x);
    expect(firstRow[2]!.x + firstRow[2]!.width).toBeLessThan(column.x + column.width);
    await expectAccessible(page);
  });

  test("sheets, dialogs, message bars and the Google chooser open inside the column", async ({
    page,
  }) => {
    await signedInHome(page);
    const column = await columnOf(page);
    const account = await openAccountTab(page);

    await account.getByRole("button", { name: /^Profile Information/ }).click();
    const sheet = page.getByRole("dialog", { name: "Profile Information" });
    await expect(sheet.getByLabel("Display Name")).toBeVisible();
    await expect(sheet).toHaveAttribute("data-state", "open");
    await expectInside(sheet, column);
    // The page is dimmed only where the app is.
    expect(await boxOf(page.getByTestId("backdrop"))).toEqual(column);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    await account.getByText("WELCOME").hover();
    await page.mouse.wheel(0, 2000);
    await account.getByRole("button", { name: "Logout" }).click();
    const ask = page.getByRole("alertdialog", { name: "Logout" });
    await expect(ask.getByText("Are you sure you want to logout?")).toBeVisible();
    await expectInside(ask, column);
    await expect(page.getByTestId("backdrop")).toHaveCount(1);
    expect(await boxOf(page.getByTestId("backdrop"))).toEqual(column);
    await ask.getByRole("button", { name: "LOGOUT" }).click();

    const bar = page.getByRole("status").filter({ hasText: "Logged out successfully" });
    await expect(bar).toBeVisible();
    await expectInside(bar, column);
    const barBox = await boxOf(bar);
    expect(barBox.width).toBe(COLUMN_WIDTH - 24);

    await loginScreen(page).getByRole("button", { name: "Continue with Google" }).click();
    const chooser = page.getByRole("dialog", { name: /Google/ });
    await expect(chooser.locator('iframe[title="Google account chooser"]')).toBeVisible();
    expect(await boxOf(chooser)).toEqual(column);
    await expectInside(chooser.locator("iframe"), column);
  });
});

test.describe("a laptop's keyboard", () => {
  const { defaultBrowserType: _, ...laptop } = devices["Desktop Chrome"];
  test.use({ ...laptop, viewport: { width: 1366, height: 800 } });

  test("the lightbox takes focus, Escape and the arrow keys, and gives the focus back", async ({
    page,
  }) => {
    const res = await page.request.get("/wp-json/kv-app/v1/products?per_page=100&orderby=date");
    const { products } = (await res.json()) as { products: { slug: string; images: string[] }[] };
    const product = products.find((p) => p.images.length === 4);
    await signedInHome(page);
    await page.goto(`/product/${product!.slug}`);
    const picture = page.getByRole("button", { name: /full screen$/ });
    await picture.focus();
    await page.keyboard.press("Enter");

    const pictures = page.getByRole("region", { name: "Product pictures" });
    await expect(pictures).toBeFocused();
    const counter = page.getByText(/^\d \/ 4$/);
    await expect(counter).toHaveText("1 / 4");
    await page.keyboard.press("ArrowRight");
    await expect(counter).toHaveText("2 / 4");
    await page.keyboard.press("ArrowRight");
    await expect(counter).toHaveText("3 / 4");
    await page.keyboard.press("ArrowLeft");
    await expect(counter).toHaveText("2 / 4");
    // The arrows turn it from its other controls too.
    await page.getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(counter).toHaveText("3 / 4");
    await expectAccessible(page);

    await page.keyboard.press("Escape");
    await expect(pictures).toHaveCount(0);
    await expect(picture).toBeFocused();
  });

  test("home has a skip link to its content, and the bars' focus rings show whole", async ({
    page,
  }) => {
    await signedInHome(page);
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "Skip to content" });
    await expect(skip).toBeFocused();
    const column = await columnOf(page);
    await expectInside(skip, column);
    expect(await ringCut(skip)).toEqual([]);
    await expectAccessible(page);
    await page.keyboard.press("Enter");
    const content = home(page).getByRole("main");
    await expect(content).toBeFocused();
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => document.activeElement?.closest("main") !== null),
      "the next stop is in the content",
    ).toBe(true);

    // Every stop of the header, the banners and the bottom bar.
    const header = home(page).getByRole("banner").getByRole("button");
    const banners = home(page).getByRole("region", { name: "Banners" });
    const tabs = home(page).getByRole("navigation", { name: "Main" }).getByRole("button");
    const stops: [Locator, Locator?][] = [
      ...(await header.all()).map((b): [Locator] => [b]),
      // The banners' rounded box shows their focus.
      [banners, banners.locator("..")],
      ...(await tabs.all()).map((b): [Locator] => [b]),
    ];
    let checked = 0;
    for (const [stop, holder] of stops) {
      await stop.focus();
      expect(await ringCut(stop, holder)).toEqual([]);
      checked++;
    }
    expect(checked).toBeGreaterThanOrEqual(7);
  });
});

test.describe("a phone on its side", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("the banner takes at most half of the height between the bars and the announcement shows", async ({
    page,
  }) => {
    await signedInHome(page);
    const { top, bottom } = await betweenBars(page);
    const banner = await boxOf(home(page).getByRole("region", { name: "Banners" }));
    expect(banner.height).toBeLessThanOrEqual((bottom - top) / 2);
    expect(banner.width / banner.height).toBeCloseTo(20 / 9, 1);
    const announcement = await boxOf(
      home(page).getByRole("complementary", { name: "Announcement" }),
    );
    expect(announcement.y).toBeGreaterThanOrEqual(banner.y + banner.height);
    expect(announcement.y + announcement.height).toBeLessThanOrEqual(bottom);
    await expectAccessible(page);
  });

  test("the product page's picture leaves its name, price and prebook chip in view", async ({
    page,
  }) => {
    // One with the strip of pictures under the big one.
    const res = await page.request.get("/wp-json/kv-app/v1/products?per_page=50&orderby=date");
    const { products } = (await res.json()) as {
      products: { slug: string; name: string; images: string[]; stock_status: string }[];
    };
    const product = products.find((p) => p.images.length > 2 && p.stock_status === "instock");
    await signedInHome(page);
    await page.goto(`/product/${product!.slug}`);
    const screen = page.locator('[data-screen="ProductDetailScreen"]:not([hidden])');
    const name = screen.getByRole("heading", { name: product!.name, level: 1 });
    await expect(name).toBeVisible();
    const picture = screen.getByRole("button", { name: /full screen$/ });
    await expect(picture).toBeVisible();
    const scroll = await boxOf(screen.getByRole("main"));
    const area = await boxOf(picture.locator(".."));
    expect(area.height).toBeLessThanOrEqual(scroll.height / 2 + 0.5);
    const price = screen.getByText(/^₹\S+$/).first();
    const chip = screen.getByText(/^₹\S+ Prebook$/).first();
    for (const shown of [name, price, chip]) {
      const box = await boxOf(shown);
      expect(box.y).toBeGreaterThanOrEqual(scroll.y);
      expect(box.y + box.height).toBeLessThanOrEqual(scroll.y + scroll.height);
    }
    await expectAccessible(page);
  });

  test("the cart shows more than one of its rows", async ({ page }) => {
    const products = await inStockProducts(page, 3);
    await signedInHome(page);
    await storePrefs(page, {
      cart_items: products.map((p) => JSON.stringify({ ...p, quantity: 1 })),
    });
    await home(page)
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Cart" })
      .click();
    const rows = home(page)
      .getByRole("listitem")
      .filter({ has: page.getByRole("checkbox") });
    await expect(rows).toHaveCount(3);
    // Between the cart's own title bar and its PREBOOK NOW bar.
    const cart = home(page).getByRole("region", { name: "My Cart" });
    const title = await boxOf(cart.locator("header"));
    const top = title.y + title.height;
    const bottom = (await boxOf(cart.locator("footer"))).y;
    const first = await boxOf(rows.nth(0));
    expect(first.y).toBeGreaterThanOrEqual(top);
    expect(first.y + first.height).toBeLessThanOrEqual(bottom);
    // Of the next row, at least its name.
    const next = await boxOf(rows.nth(1).getByText(products[1]!.name));
    expect(next.y).toBeGreaterThanOrEqual(top);
    expect(next.y + next.height).toBeLessThanOrEqual(bottom);
    await expectAccessible(page);
  });
});

test("upright on a phone the banner spans the screen less its margins, at 20:9", async ({
  page,
}) => {
  await signedInHome(page);
  const column = await columnOf(page);
  expect(column).toEqual({ x: 0, y: 0, width: 412, height: 915 });
  const banner = await boxOf(home(page).getByRole("region", { name: "Banners" }));
  expect(banner.x).toBe(12);
  expect(banner.width).toBe(412 - 24);
  expect(banner.width / banner.height).toBeCloseTo(20 / 9, 1);
});
