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

test("a signed-in start asks for the first banner and the home screen's code with the page, each once, within the page's policy", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.violations.push(e.violatedDirective),
    );
  });
  await openHome(page);
  let asked: string[] = [];
  page.on("request", (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
  const startAgain = async () => {
    asked = [];
    await page.reload();
    await expect(home(page).getByRole("article").first()).toBeVisible();
    await expectAccessible(page, "home after a signed-in start");
  };
  await startAgain();

  // The start-up script added them while the page was read, ahead of the entry script.
  const early = await page.evaluate(() => {
    const entry = document.querySelector('script[type="module"][src]')!;
    const before = (sel: string) =>
      Array.from(document.head.querySelectorAll(sel)).filter(
        (l) => l.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).length;
    return {
      picture: before('link[rel="preload"][as="image"][fetchpriority="high"]'),
      code: before('link[rel="modulepreload"][href^="/assets/home-screen-"]'),
    };
  });
  expect(early).toEqual({ picture: 1, code: 1 });
  const count = (pred: (u: string) => boolean) => asked.filter(pred).length;
  const bannerPicture = asked.find((u) => u.startsWith("/pictures/banners/"));
  expect(bannerPicture).toBeDefined();
  expect(count((u) => u === bannerPicture)).toBe(1);
  expect(count((u) => /^\/assets\/home-screen-.*\.js$/.test(u))).toBe(1);
  // The stored banners answer is fresh: it is not asked for.
  expect(count((u) => u.startsWith("/wp-json/kv-app/v1/banners"))).toBe(0);

  // Once it is stale, the script asks for it, and the client takes that answer over.
  await page.evaluate(async () => {
    const marks = JSON.parse(localStorage.getItem("kelvora:first-screen")!);
    localStorage.setItem("kelvora:first-screen", JSON.stringify({ ...marks, freshUntil: 0 }));
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("kelvora-prefs");
      open.onsuccess = () => {
        const tx = open.result.transaction("prefs", "readwrite");
        tx.objectStore("prefs").put(1, "cache_banners_ts");
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  });
  await startAgain();
  await expect(home(page).getByRole("group", { name: /^Banner \d+ of \d+$/ })).toBeVisible();
  expect(count((u) => u === "/wp-json/kv-app/v1/banners")).toBe(1);
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
});
