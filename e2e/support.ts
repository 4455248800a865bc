import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";

// Shared by the journeys: the demo shopper and the e-mail sign-in on the login screen.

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
