import { devices, expect, type Locator, type Page, test } from "@playwright/test";
import { loginScreen, signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible, openAccountTab } from "./support";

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
