import { expect, type Page, test } from "@playwright/test";
import { serviceWorkerInControl } from "./support";

// The service worker's picture cache in a real browser: every picture a page shows is kept (the
// grid's marked ones and the rest alike, so they can be shown offline), and a picture from
// another origin that allows CORS is kept too.

test.use({ serviceWorkers: "allow" });

const MARK = "#kelvoraImageCache";

async function controlled(page: Page) {
  await page.goto("/");
  await serviceWorkerInControl(page);
}

/** Addresses the picture cache holds, without the mark (Cache Storage matching ignores it). */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("kelvoraImageCache");
    return (await cache.keys()).map((r) => r.url.split("#")[0]!);
  });
}

async function pictureAddresses(page: Page): Promise<{ grid: string; banner: string }> {
  return page.evaluate(async () => {
    const products = await (await fetch("/wp-json/kv-app/v1/products?per_page=1")).json();
    const banners = await (await fetch("/wp-json/kv-app/v1/banners")).json();
    return { grid: products.products[0].images[0], banner: banners[0].image };
  });
}

/** Shows pictures as <img> elements do (no-cors requests), and waits until they are drawn. */
async function show(page: Page, srcs: string[]) {
  await page.evaluate(async (list) => {
    await Promise.all(
      list.map(
        (src) =>
          new Promise<void>((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve();
            img.onerror = () => reject(new Error(`not shown: ${src}`));
            img.src = src;
          }),
      ),
    );
  }, srcs);
}

test("a marked picture shown in the page is kept, and so is an unmarked one", async ({ page }) => {
  await controlled(page);
  const { grid, banner } = await pictureAddresses(page);
  await show(page, [`${grid}${MARK}`, banner]);
  await expect.poll(() => keptAddresses(page)).toContain(grid);
  await expect.poll(() => keptAddresses(page)).toContain(banner);
});

test.describe("a picture host on another origin", () => {
  // The page's policy admits only configured picture hosts; this build names none, so the check is
  // lifted to show a picture from a second origin.
  test.use({ bypassCSP: true });

  test("a marked picture from a host that allows CORS is shown and kept", async ({ page }) => {
    await controlled(page);
    const { grid } = await pictureAddresses(page);
    // The same store under another host name is another origin to the browser.
    const other = grid.replace("//127.0.0.1:", "//localhost:");
    expect(other).not.toBe(grid);
    await show(page, [`${other}${MARK}`]);
    await expect.poll(() => keptAddresses(page)).toContain(other);
  });
});
