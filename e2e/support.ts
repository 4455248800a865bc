import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";

// Shared by the journeys: the demo shopper, the e-mail sign-in on the login screen, the account
// tab, a finger moving across the page and the accessibility check of each screen.

const asha = DEMO_ACCOUNTS.find((a) => a.email === "asha@kelvora.test");
if (!asha) throw new Error("the demo seed has no asha@kelvora.test");

export const DEMO_ACCOUNT = {
  email: asha.email,
  password: asha.password,
  name: `${asha.firstName} ${asha.lastName}`,
} as const;

/** The login screen on top of the stack (a link may have pushed a second one). */
export function loginScreen(page: Page): Locator {
  return page.locator('[data-screen="LoginScreen"]:not([hidden])');
}

/**
 * Fills the e-mail form of the login screen that is showing (or about to show) and taps
 * "LOGIN". It does not wait for where the sign-in leads; callers assert that.
 */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const login = loginScreen(page);
  const emailField = login.getByRole("textbox", { name: "Email", exact: true });
  const openForm = login.getByRole("button", { name: "Login with Email & Password" });
  await expect(emailField.or(openForm)).toBeVisible();
  if (!(await emailField.isVisible())) await openForm.click();
  await emailField.fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "LOGIN", exact: true }).click();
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
  // A screen fading in would be judged on its colours half-way through the fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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
