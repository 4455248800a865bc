import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";

// Shared by the journeys: the demo shopper, the account tab, a finger moving across the page and
// the accessibility check of each screen (the login form's driver is in login-form.ts).

/** A shopper of the demo seed, by e-mail. */
export function demoShopper(email: string): (typeof DEMO_ACCOUNTS)[number] {
  const found = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!found) throw new Error(`the demo seed has no ${email}`);
  return found;
}

const asha = demoShopper("asha@kelvora.test");

export const DEMO_ACCOUNT = {
  email: asha.email,
  password: asha.password,
  name: `${asha.firstName} ${asha.lastName}`,
} as const;

export interface SeedProduct {
  id: number;
  slug: string;
  name: string;
  stock_status: string;
}

/** The newest products of the demo seed that are in stock, `count` of them. */
export async function inStockProducts(page: Page, count: number): Promise<SeedProduct[]> {
  const res = await page.request.get(
    "/wp-json/kv-app/v1/products?per_page=50&orderby=date&order=DESC",
  );
  const { products } = (await res.json()) as { products: SeedProduct[] };
  const found = products.filter((p) => p.stock_status !== "outofstock").slice(0, count);
  if (found.length < count) throw new Error("the seed has too few products in stock");
  return found;
}

/** A value as the browser holds it in the app's preference store; undefined when absent. */
export function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("kelvora-prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("prefs", "readonly").objectStore("prefs").get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
        };
      }),
    key,
  );
}

/** Puts values into the app's preference store, then reloads so that the app reads them. */
export async function storePrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (vals) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("kelvora-prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("prefs", "readwrite");
          for (const [k, v] of Object.entries(vals)) tx.objectStore("prefs").put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
  await page.reload();
}

/** Opens the account tab of the home screen and waits for its profile header. */
export async function openAccountTab(page: Page): Promise<Locator> {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Account" })
    .click();
  const account = page.getByRole("region", { name: "Account", exact: true });
  await expect(account.getByText("WELCOME")).toBeVisible();
  return account;
}

/** Resolves once the service worker is installed and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
        once: true,
      }),
    );
  });
}

/**
 * A finger pressing the middle of `from` and moving by `dx`, `dy` pixels in even steps before it
 * lifts, through the browser's touch input.
 */
export async function swipe(page: Page, from: Locator, { dx = 0, dy = 0, steps = 15 }) {
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to touch");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", step: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd" ? [] : [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= steps; step++) await touch("touchMove", step);
  await touch("touchEnd", steps);
}

/**
 * Runs axe (every rule) on what the page shows once its entrances have finished, or on the part
 * `within` selects, and fails with each violation and the elements it names. Frames are left out:
 * they are the store's own pages. `where` names the check in a failure, by default the top screen.
 */
export async function expectAccessible(page: Page, where?: string, within?: string): Promise<void> {
  // A screen fading in would be judged on its colours half-way through the fade. A fade can also
  // start a frame after a check (a section drawn when its answer lands), so wait until two frames
  // pass with no finite animation running.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    for (let round = 0; round < 50; round++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === "running" &&
            a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
  let axe = new AxeBuilder({ page }).exclude("iframe");
  if (within) axe = axe.include(within);
  const { violations } = await axe.analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  const top = await page
    .locator("[data-screen]:not([hidden])")
    .last()
    .getAttribute("data-screen")
    .catch(() => null);
  expect(found, `axe on ${where ?? top ?? "the page"}`).toEqual([]);
}
