import { expect, type Page, type Request, test } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { signInWithEmail } from "./login-form";
import { expectAccessible, openAccountTab } from "./support";

// The first screens on a phone: home asks for each picture at the size it draws it, the first
// banner before the feed further down, and axe finds nothing on login, home and account.

const meera = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test");
if (!meera) throw new Error("the demo seed has no meera@kelvora.test");

const WIDTHS = [160, 240, 320, 480, 640, 960, 1280];
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not([hidden])');

async function openHome(page: Page) {
  await page.goto("/");
  await signInWithEmail(page, meera!.email, meera!.password);
  await expect(home(page).getByRole("list", { name: "Categories" })).toBeVisible();
  await expect(home(page).getByRole("article").first()).toBeVisible();
  await expect(home(page).getByRole("progressbar", { name: "Loading products" })).toHaveCount(0);
}

test("home asks for every picture at most twice its drawn size, the first banner before any weaver's", async ({
  page,
}) => {
  const asked: string[] = [];
  // Pictures fetched as files (the weaver logos kept for notifications) are drawn by no <img>.
  const files = new Set<string>();
  const loading = new Set<Request>();
  page.on("request", (r) => {
    if (!new URL(r.url()).pathname.startsWith("/pictures/")) return;
    asked.push(r.url());
    if (r.resourceType() !== "image") files.add(r.url());
    loading.add(r);
  });
  page.on("requestfinished", (r) => loading.delete(r));
  page.on("requestfailed", (r) => loading.delete(r));
  await openHome(page);
  // A screen further at a time, so every lazy picture near the screen is asked for.
  const scroller = home(page).getByTestId("home-feed").locator("..");
  for (let more = true; more; ) {
    more = await scroller.evaluate(async (el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight;
      // Lazy pictures are started in the frames after a scroll.
      for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
      return !end;
    });
    await expect.poll(() => loading.size).toBe(0);
  }

  const drawn = await home(page)
    .locator("img")
    .evaluateAll((imgs) =>
      imgs.map((i) => ({
        urls: [
          (i as HTMLImageElement).src,
          ...(i as HTMLImageElement).srcset.split(",").map((c) => c.trim().split(" ")[0]),
        ],
        url: (i as HTMLImageElement).currentSrc,
        width: i.getBoundingClientRect().width,
        banner: i.closest('[aria-roledescription="slide"]:not([aria-hidden="true"])') !== null,
      })),
    );
  const dpr = await page.evaluate(() => devicePixelRatio);
  expect(asked.length).toBeGreaterThan(10);
  for (const url of asked) {
    const w = Number(new URL(url).searchParams.get("w"));
    expect(WIDTHS, `${url} names a listed width`).toContain(w);
    if (files.has(url)) continue;
    const widths = drawn.filter((d) => d.urls.includes(url)).map((d) => d.width);
    expect(widths.length, `${url} is a picture on the screen`).toBeGreaterThan(0);
    expect(w, `${url} drawn ${Math.max(...widths)} px wide`).toBeLessThanOrEqual(
      2 * Math.max(...widths) * dpr,
    );
  }

  const banner = drawn.find((d) => d.banner && d.url !== "");
  expect(banner, "the banner shown has a picture").toBeDefined();
  const bannerAsked = asked.indexOf(banner!.url);
  expect(bannerAsked).toBeGreaterThan(-1);
  for (const below of ["/pictures/products/", "/pictures/categor"]) {
    const first = asked.findIndex((u) => u.includes(below));
    expect(first, `a picture under ${below}`).toBeGreaterThan(-1);
    expect(bannerAsked, `the banner before the first under ${below}`).toBeLessThan(first);
  }
});

test("axe finds nothing on login, home and account", async ({ page }) => {
  await page.goto("/");
  await expect(
    page
      .getByRole("button", { name: "LOGIN", exact: true })
      .or(page.getByRole("button", { name: "Login with Email & Password" })),
  ).toBeVisible();
  await expectAccessible(page, "login");
  await openHome(page);
  await expectAccessible(page, "home");
  await openAccountTab(page);
  await expectAccessible(page, "account");
});
