import { expect, type Page, test } from "@playwright/test";
import { DEFAULT_GOOGLE_CLIENT_ID } from "../store/plugins/auth";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { DEMO_GOOGLE_ACCOUNTS } from "../store/seed/google-accounts";
import { loginScreen, signInWithEmail } from "./login-form";
import { expectAccessible } from "./support";

// Signing in with e-mail, with the demo Google, and resetting a forgotten password. The journeys
// share one store, which limits failed sign-ins per address. The wrong-password test shares ravi
// with the home journeys: its one failure, with at most three other sign-ins in flight on the
// other workers, stays under that limit, and a success clears it.

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not([hidden])');

function demoAccount(email: string) {
  const a = DEMO_ACCOUNTS.find((x) => x.email === email);
  if (!a) throw new Error(`no demo account ${email}`);
  return a;
}

function googleAccount(email: string) {
  const a = DEMO_GOOGLE_ACCOUNTS.find((x) => x.email === email);
  if (!a) throw new Error(`no demo Google account ${email}`);
  return a;
}

const chooser = (page: Page) => page.frameLocator('iframe[title="Google account chooser"]');

test("a wrong password is refused with a message, the right one reaches home", async ({ page }) => {
  const ravi = demoAccount("ravi@kelvora.test");
  await page.goto("/");
  await signInWithEmail(page, ravi.email, "not-his-password");
  await expect(loginScreen(page).getByRole("alert")).toHaveText("Wrong email or password.");
  await expectAccessible(page, "the login form with its error");
  await signInWithEmail(page, ravi.email, ravi.password);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-screen="LoginScreen"]')).toHaveCount(0);
});

test("Google through the demo chooser reaches home", async ({ page }) => {
  const meera = googleAccount("meera.das@gmail.test");
  await page.goto("/");
  await loginScreen(page).getByRole("button", { name: "Continue with Google" }).click();
  await chooser(page)
    .getByRole("button", { name: new RegExp(`${meera.givenName} ${meera.familyName}`) })
    .click();
  await expect(home(page)).toBeVisible();
});

test("cancelling the Google chooser returns to an idle login screen without an error", async ({
  page,
}) => {
  await page.goto("/");
  const login = loginScreen(page);
  await login.getByRole("button", { name: "Continue with Google" }).click();
  await chooser(page).getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator('iframe[title="Google account chooser"]')).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(login.getByRole("alert")).toHaveCount(0);
  await expect(login.getByRole("progressbar", { name: "Please wait" })).toHaveCount(0);
  // Idle again: the button opens the chooser once more.
  await login.getByRole("button", { name: "Continue with Google" }).click();
  await expect(chooser(page).getByRole("button", { name: "Cancel" })).toBeVisible();
});

test("Forgot Password? with an empty e-mail asks for it and sends nothing", async ({ page }) => {
  const resets: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/wp-login.php")) resets.push(r.url());
  });
  await page.goto("/");
  const login = loginScreen(page);
  await login.getByRole("button", { name: "Login with Email & Password" }).click();
  await login.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(login.getByRole("alert")).toHaveText(
    "Enter your email first, then tap Forgot Password.",
  );
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(resets).toEqual([]);
});

test("the reset link sets a new password that then signs in", async ({ page }) => {
  // A shopper who joined with Google and so has no store password yet.
  const arjun = googleAccount("arjun.nayak@gmail.test");
  const token = await page.request.post("/demo/google/token", {
    data: { account: arjun.sub, client_id: DEFAULT_GOOGLE_CLIENT_ID },
  });
  expect(token.status()).toBe(200);
  const { id_token } = (await token.json()) as { id_token: string };
  const synced = await page.request.post("/wp-json/kv-app/v1/sync-customer", {
    data: { id_token },
  });
  expect([200, 201]).toContain(synced.status());

  await page.goto("/");
  const login = loginScreen(page);
  await login.getByRole("button", { name: "Login with Email & Password" }).click();
  await login.getByRole("textbox", { name: "Email", exact: true }).fill(arjun.email);
  await login.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("status")).toHaveText(
    "If that email exists, a reset link has been sent. Check your inbox.",
  );

  await page.goto("/demo/outbox");
  const message = page.getByRole("listitem").filter({ hasText: arjun.email }).first();
  const link = await message.getByRole("link").getAttribute("href");
  expect(link).toContain("action=rp");
  await page.goto(link!);
  const newPassword = "jamdani-2026";
  await page.getByLabel("New password", { exact: true }).fill(newPassword);
  await page.getByLabel("Confirm new password").fill(newPassword);
  await page.getByRole("button", { name: "Save Password" }).click();
  await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();

  await page.goto("/");
  await signInWithEmail(page, arjun.email, newPassword);
  await expect(home(page)).toBeVisible();
});
