import { expect, type Page, type Request, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { expectAccessible, openAccountTab } from "./support";

// The account tab: a profile change that reaches the store, and a logout that leaves no token.

const MEERA = { email: "meera@kelvora.test", password: "pasapali42" };
const NEW_NAME = "Meera Devi Sahu";

const topScreen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The sealed "auth_token" record of the browser's secure store, or null when there is none. */
function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("kelvora-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction("values", "readonly").objectStore("values").get("auth_token");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
        };
      }),
  );
}

test("a new display name reaches the store and shows in the profile header", async ({ page }) => {
  await page.goto("/");
  await signInWithEmail(page, MEERA.email, MEERA.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  const account = await openAccountTab(page);

  await account.getByRole("button", { name: /^Profile Information/ }).click();
  const sheet = page.getByRole("dialog", { name: "Profile Information" });
  await expect(sheet.getByLabel("Display Name")).toBeVisible();
  await expectAccessible(page, "the profile sheet");
  await sheet.getByLabel("Display Name").fill(`  ${NEW_NAME} `);
  const update = page.waitForResponse((r) => r.url().endsWith("/update-customer"));
  await sheet.getByRole("button", { name: "Save Changes" }).click();
  const answered = await update;
  expect(answered.status()).toBe(200);
  expect(await answered.request().headerValue("authorization")).toMatch(/^Bearer \S+$/);

  const done = page.getByRole("alertdialog", { name: "Profile Updated!" });
  await expect(done.getByText("Your name has been updated successfully.")).toBeVisible();
  await expectAccessible(page, "the profile updated dialog");
  await done.getByRole("button", { name: "OK" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(account.getByRole("heading", { name: NEW_NAME })).toBeVisible();

  // The store split the name at its first blank.
  const login = await page.request.post("/wp-json/kv-app/v1/email-login", {
    data: { email: MEERA.email, password: MEERA.password },
  });
  expect(await login.json()).toMatchObject({ first_name: "Meera", last_name: "Devi Sahu" });
});

test("logout asks, lands on the login screen and leaves no token behind", async ({ page }) => {
  const requests: Request[] = [];
  page.on("request", (r) => requests.push(r));
  await page.goto("/");
  await signInWithEmail(page, MEERA.email, MEERA.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  expect(await storedToken(page)).not.toBeNull();
  const account = await openAccountTab(page);

  // Logout sits below the fold on a phone: the menu must scroll to it.
  const logout = account.getByRole("button", { name: "Logout" });
  await expect(logout).not.toBeInViewport();
  await account.getByText("WELCOME").hover();
  await page.mouse.wheel(0, 2000);
  await expect(logout).toBeInViewport();
  await logout.click();
  const ask = page.getByRole("alertdialog", { name: "Logout" });
  await expect(ask.getByText("Are you sure you want to logout?")).toBeVisible();
  await expectAccessible(page, "the logout dialog");
  await ask.getByRole("button", { name: "CANCEL" }).click();
  await expect(ask).toHaveCount(0);
  await expect(account).toBeVisible();

  await account.getByRole("button", { name: "Logout" }).click();
  const since = requests.length;
  await ask.getByRole("button", { name: "LOGOUT" }).click();
  await expect(topScreen(page, "LoginScreen")).toBeVisible();
  await expect(page.getByText("Logged out successfully")).toBeVisible();
  await expectAccessible(page, "the login screen with its message bar");
  expect(await storedToken(page)).toBeNull();

  // A fresh start stays signed out, and nothing sent from now on carries a bearer header but the
  // one request that asks the store to end the session.
  await page.goto("/");
  await expect(topScreen(page, "LoginScreen")).toBeVisible();
  // Nor does the page start the home screen's code for a shopper who left.
  await expect(page.locator('link[href^="/assets/home-screen-"]')).toHaveCount(0);
  const after = requests.slice(since);
  expect(after.length).toBeGreaterThan(0);
  const withAuth = [];
  for (const r of after) {
    if ((await r.allHeaders()).authorization !== undefined)
      withAuth.push(new URL(r.url()).pathname);
  }
  expect(withAuth).toEqual(["/wp-json/kv-app/v1/logout"]);
});

test("logout ends the session at the store: its token is refused afterwards", async ({ page }) => {
  const signedIn = page.waitForResponse((r) => r.url().endsWith("/email-login"));
  await page.goto("/");
  await signInWithEmail(page, MEERA.email, MEERA.password);
  const { id, token } = (await (await signedIn).json()) as { id: number; token: string };
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  const account = await openAccountTab(page);
  const rename = () =>
    page.request.post("/wp-json/kv-app/v1/update-customer", {
      headers: { authorization: `Bearer ${token}` },
      data: { user_id: id, first_name: "Meera" },
    });
  expect((await rename()).status()).toBe(200);

  await account.getByRole("button", { name: "Logout" }).click();
  const ended = page.waitForResponse((r) => r.url().endsWith("/logout"));
  await page
    .getByRole("alertdialog", { name: "Logout" })
    .getByRole("button", { name: "LOGOUT" })
    .click();
  const answer = await ended;
  expect(answer.request().method()).toBe("POST");
  expect(await answer.request().headerValue("authorization")).toBe(`Bearer ${token}`);
  expect(answer.status()).toBe(204);
  await expect(topScreen(page, "LoginScreen")).toBeVisible();

  const refused = await rename();
  expect(refused.status()).toBe(401);
  expect(await refused.json()).toMatchObject({ code: "rest_invalid_token" });
});
