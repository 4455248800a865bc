import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";

// Shared by the journeys: the demo shopper, the e-mail sign-in on the login screen, the account
// tab and a finger moving across the page.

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
