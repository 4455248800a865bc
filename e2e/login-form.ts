import type { Locator, Page } from "playwright-core";

// The login screen's e-mail form, driven as a shopper would: shared by the journeys, the
// benchmarks and the screenshot script, so a change to the form is followed in one place.
// Only playwright-core's types, so the benchmarks need no test runner.

/** The login screen on top of the stack (a link may have pushed a second one). */
export function loginScreen(page: Page): Locator {
  return page.locator('[data-screen="LoginScreen"]:not([hidden])');
}

/**
 * Fills the e-mail form of the login screen that is showing (or about to show) and taps
 * "LOGIN". It does not wait for where the sign-in leads; callers do.
 */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const login = loginScreen(page);
  const emailField = login.getByRole("textbox", { name: "Email", exact: true });
  const openForm = login.getByRole("button", { name: "Login with Email & Password" });
  await emailField.or(openForm).first().waitFor();
  if (!(await emailField.isVisible())) await openForm.click();
  await emailField.fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "LOGIN", exact: true }).click();
}
