import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible } from "./support";

// The widths of common low-cost phones: every prebook chip on home, in the grid and on the
// wishlist shows its whole text, and so does the search screen's hint. The products with the
// longest prices of the seed are put where each kind of card shows them.

const API = "/wp-json/kv-app/v1";
const PHONES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

interface SeedProduct {
  id: number;
  slug: string;
  sku: string;
  name: string;
  regular_price: string;
  sale_price: string;
  stock_status: string;
}

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const home = (page: Page) => top(page, "HomeScreen");

/** In-stock products whose price and prebook texts together are the longest, longest first. */
async function longestPriced(request: APIRequestContext, count: number): Promise<SeedProduct[]> {
  const all: SeedProduct[] = [];
  for (let n = 1; n <= 10; n++) {
    const res = await request.get(`${API}/products?per_page=100&page=${n}`);
    const { products } = (await res.json()) as { products: SeedProduct[] };
    all.push(...products);
    if (products.length < 100) break;
  }
  const length = (p: SeedProduct) => p.regular_price.length + p.sale_price.length;
  return all
    .filter((p) => p.stock_status !== "outofstock")
    .sort((a, b) => length(b) - length(a) || b.sale_price.length - a.sale_price.length)
    .slice(0, count);
}

async function wishlist(
  request: APIRequestContext,
  change: "add" | "remove",
  ids: number[],
): Promise<void> {
  const login = await request.post(`${API}/email-login`, {
    data: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  const { token } = (await login.json()) as { token: string };
  for (const product_id of ids) {
    const res = await request.post(`${API}/wishlist/${change}`, {
      data: { product_id },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(200);
  }
}

/**
 * The prebook chips in `scope` whose text does not fit: cut inside the chip (its text wider or
 * taller than its box), or cut by the card around it (the chip's box outside the nearest box that
 * clips). Chips of cards not drawn (display none) are left out. Each as its text and the fault.
 */
function cutChips(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const chips = Array.from(root.querySelectorAll<HTMLElement>("span")).filter((el) =>
      /^₹\S+ Pre[bB]ook$/.test(el.textContent ?? ""),
    );
    if (chips.length === 0) faults.push("no chip at all");
    for (const chip of chips) {
      const box = chip.getBoundingClientRect();
      if (box.width === 0) continue;
      const text = chip.textContent;
      if (chip.scrollWidth > chip.clientWidth || chip.scrollHeight > chip.clientHeight) {
        faults.push(
          `${text}: text ${chip.scrollWidth}×${chip.scrollHeight} in its box ${chip.clientWidth}×${chip.clientHeight}`,
        );
      }
      for (let up = chip.parentElement; up && up !== root; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX === "visible" && overflowY === "visible") continue;
        const clip = up.getBoundingClientRect();
        const inside =
          box.left >= clip.left - 0.5 &&
          box.right <= clip.right + 0.5 &&
          box.top >= clip.top - 0.5 &&
          box.bottom <= clip.bottom + 0.5;
        if (!inside) faults.push(`${text}: outside its card`);
        break;
      }
    }
    return faults;
  });
}

/** Whether the search field's hint, as drawn, fits the field's text box. */
function hintFits(field: Locator): Promise<{ hint: string; width: number; room: number }> {
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const hint = getComputedStyle(input, "::placeholder");
    const style = getComputedStyle(input);
    const ctx = document.createElement("canvas").getContext("2d")!;
    ctx.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room =
      input.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    return { hint: input.placeholder, width: ctx.measureText(input.placeholder).width, room };
  });
}

for (const [n, phone] of PHONES.entries()) {
  test.describe(`a phone ${phone.width} wide`, () => {
    test.use({ viewport: phone });

    test("no prebook chip is cut on home, in the grid or on the wishlist, nor the search hint", async ({
      page,
      request,
    }) => {
      // Two products for each width, so that the tests do not undo each other's wishlist.
      const longest = (await longestPriced(request, 2 * PHONES.length)).slice(2 * n, 2 * n + 2);
      const ids = longest.map((p) => p.id);
      await wishlist(request, "add", ids);
      try {
        await page.goto("/");
        await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
        // Seen once, the longest is on home's recently viewed row.
        await page.goto(`/product/${longest[0]!.slug}`);
        await expect(
          top(page, "ProductDetailScreen").getByRole("heading", { level: 1 }),
        ).toBeVisible();
        await page.goto("/");

        const recent = home(page).getByRole("list", { name: "Recently Viewed" });
        await expect(recent.getByRole("button", { name: longest[0]!.name })).toBeVisible();
        await expect(home(page).getByRole("progressbar", { name: "Loading products" })).toHaveCount(
          0,
        );
        await expect(home(page).getByRole("article").first()).toBeVisible();
        await recent.scrollIntoViewIfNeeded();
        expect(await cutChips(recent), "the recently viewed row").toEqual([]);
        const weavers = home(page).getByTestId("home-feed");
        expect(await cutChips(weavers), "the weavers' rows").toEqual([]);
        await expectAccessible(page, "home");

        await home(page).getByRole("button", { name: "View All" }).first().click();
        const grid = top(page, "ProductGridPage");
        await expect(grid.getByRole("article").nth(1)).toBeVisible();
        expect(await cutChips(grid), "the grid").toEqual([]);
        await expectAccessible(page, "the grid");

        // The search screen's hint, and the grid showing the longest-priced product.
        await grid.getByRole("button", { name: "Search", exact: true }).click();
        const field = top(page, "SearchScreen").getByRole("searchbox", { name: "Search" });
        await expect(field).toBeFocused();
        const hint = await hintFits(field);
        expect(hint.hint).toBe("Search products, SKU, sellers...");
        expect(hint.width, "the hint's width in its field").toBeLessThanOrEqual(hint.room);
        const hintSize = await field.evaluate(
          (el) => getComputedStyle(el, "::placeholder").fontSize,
        );
        expect(Number.parseFloat(hintSize)).toBeGreaterThanOrEqual(12);
        await expectAccessible(page, "the search screen");
        await field.fill(longest[1]!.sku);
        await field.press("Enter");
        await expect(grid.getByRole("article", { name: longest[1]!.name })).toBeVisible();
        expect(await cutChips(grid), "the grid's search result").toEqual([]);

        await page.goto("/");
        await page
          .getByRole("navigation", { name: "Main" })
          .getByRole("button", { name: "Wishlist" })
          .click();
        const wished = home(page).getByRole("region", { name: "Wishlist" });
        for (const p of longest)
          await expect(wished.getByRole("article", { name: p.name })).toBeVisible();
        expect(await cutChips(wished), "the wishlist").toEqual([]);
        await expectAccessible(
          page,
          "the wishlist",
          '[data-screen="HomeScreen"] section[aria-label="Wishlist"]',
        );
      } finally {
        await wishlist(request, "remove", ids);
      }
    });
  });
}
