import { expect, type Page, test } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { WEAVERS } from "../store/seed/weavers";
import { signInWithEmail } from "./login-form";
import { expectAccessible } from "./support";

// Push messages from the demo store's sender: in the foreground, in the background through the
// service worker, tapped, and the notification list they end up in.

const meera = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
const WEAVER = WEAVERS[0]!;

test.use({ serviceWorkers: "allow" });

// The test browser has no notification centre (its permission is always denied), so the page is
// given the permission and its shown notifications are recorded; hiding the page is emulated,
// as headless pages are always visible.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as {
      shownNotifications: { title: string; options: NotificationOptions }[];
      setHidden: (hidden: boolean) => void;
    };
    w.shownNotifications = [];
    Object.defineProperty(Notification, "permission", { get: () => "granted" });
    Notification.requestPermission = async () => "granted";
    ServiceWorkerRegistration.prototype.showNotification = async (title, options = {}) => {
      w.shownNotifications.push({ title, options });
    };
    let hidden = false;
    Object.defineProperty(document, "visibilityState", {
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { get: () => hidden });
    w.setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
});

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not([hidden])');
const inbox = (page: Page) => page.locator('[data-screen="NotificationScreen"]:not([hidden])');
const bell = (page: Page) => home(page).getByRole("button", { name: /^Notifications/ });
const rows = (page: Page) => inbox(page).getByRole("listitem");

/** Opens the shop signed in; answers the device token its push stream is named by. */
async function openShop(page: Page): Promise<string> {
  const stream = page.waitForResponse((r) => r.url().includes("/demo/push/events"));
  await page.goto("/");
  const token = new URL((await stream).url()).searchParams.get("token")!;
  await signInWithEmail(page, meera.email, meera.password);
  await expect(home(page)).toBeVisible();
  // Controlled by the worker, which shows the notifications and takes the background path.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) =>
      navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
    );
  });
  return token;
}

async function push(page: Page, token: string, message: Record<string, string>) {
  const res = await page.request.post("/demo/push/send", { data: { ...message, token } });
  expect(await res.json()).toMatchObject({ delivered: 1 });
}

const shown = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        shownNotifications: { title: string; options: NotificationOptions & { image?: string } }[];
      }
    ).shownNotifications.map((n) => ({
      title: n.title,
      icon: n.options.icon ?? "",
      image: n.options.image ?? "",
    })),
  );

async function openBell(page: Page) {
  await bell(page).click();
  await expect(inbox(page).getByRole("heading", { name: "Notifications" })).toBeVisible();
}

async function back(page: Page) {
  await inbox(page).getByRole("button", { name: "Back" }).click();
  await expect(home(page)).toBeVisible();
}

test("a push in the foreground raises the badge and a notification; the bell lists it as read", async ({
  page,
}) => {
  const token = await openShop(page);
  const picture = new URL("/pictures/logos/BMH.png", page.url()).href;
  await push(page, token, { title: WEAVER.name, body: "New bandha sarees are in", image: picture });
  await expect(bell(page)).toHaveAccessibleName("Notifications, 1 unread");
  await expect(home(page).getByText("1", { exact: true })).toBeVisible();
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: WEAVER.name,
        icon: expect.stringMatching(/^data:image\//),
        image: expect.stringMatching(/^data:image\//),
      },
    ]);

  await openBell(page);
  const row = rows(page).first();
  await expect(row).toContainText(WEAVER.name);
  await expect(row).toContainText("New bandha sarees are in");
  await expect(row.getByText("Just now")).toBeVisible();
  await back(page);
  await expect(bell(page)).toHaveAccessibleName("Notifications");

  // The row belongs to the weaver: a tap opens the weaver's products.
  await openBell(page);
  await rows(page)
    .first()
    .getByRole("button", { name: new RegExp(`^${WEAVER.name}`) })
    .click();
  await expect(page.locator('[data-screen="SellerProductsScreen"]:not([hidden])')).toBeVisible();
});

/** A finger dragging a row from right to left, through the browser's touch input. */
async function swipeLeft(page: Page, index: number) {
  const box = await rows(page).nth(index).boundingBox();
  if (!box) throw new Error("no row to swipe");
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", box.x + box.width - 20);
  for (let x = box.x + box.width - 40; x > box.x + 20; x -= 20) await touch("touchMove", x);
  await touch("touchEnd", box.x + 20);
}

test("a row swiped away and Clear All leave no notifications", async ({ page }) => {
  const token = await openShop(page);
  await push(page, token, { title: "Festive offers", body: "Ten per cent off today" });
  // Arrived before the next is sent, so the newest row is known.
  await expect(bell(page)).toHaveAccessibleName("Notifications, 1 unread");
  await push(page, token, { title: "Your order shipped", body: "It reaches you Friday" });
  await expect(bell(page)).toHaveAccessibleName("Notifications, 2 unread");
  await openBell(page);
  await expect(rows(page)).toHaveCount(2);
  await swipeLeft(page, 0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("Festive offers");
  await back(page);
  await openBell(page);
  await expect(rows(page)).toHaveCount(1);
  await inbox(page).getByRole("button", { name: "Clear All" }).click();
  await expect(inbox(page).getByText("No notifications yet")).toBeVisible();
  await expect(inbox(page).getByRole("button", { name: "Clear All" })).toHaveCount(0);
  await back(page);
  await openBell(page);
  await expect(inbox(page).getByText("No notifications yet")).toBeVisible();
});

test("tapping a notification opens the list, over a running shop and at a cold start", async ({
  page,
  context,
}) => {
  await openShop(page);
  // What the worker's click handler sends the page when a notification is tapped.
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as {
      clients: { matchAll(o: { type: "window" }): Promise<{ postMessage(m: unknown): void }[]> };
    };
    for (const c of await scope.clients.matchAll({ type: "window" }))
      c.postMessage({ type: "notification-tap", payload: "open_notifications" });
  });
  await expect(inbox(page)).toBeVisible();
  await back(page);
  // The worker opens a stopped shop with the launch marker.
  await page.goto("/?launch=notification");
  await expect(inbox(page)).toBeVisible();
  await back(page);
});

test("a message delivered in the background and again in the foreground is stored once", async ({
  page,
  context,
}) => {
  const token = await openShop(page);
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(() => {
    const scope = self as unknown as {
      shownInWorker: string[];
      registration: ServiceWorkerRegistration;
    };
    scope.shownInWorker = [];
    Object.defineProperty(Notification, "permission", { get: () => "granted" });
    scope.registration.showNotification = async (title: string) => {
      scope.shownInWorker.push(title);
    };
  });
  await page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(true));
  const message = { id: "demo:twice-1", title: "Weekend sale", body: "Handloom cottons" };
  await push(page, token, message);
  await expect
    .poll(() =>
      worker!.evaluate(() => (self as unknown as { shownInWorker: string[] }).shownInWorker),
    )
    .toEqual(["Weekend sale"]);
  await page.evaluate(() =>
    (window as unknown as { setHidden(h: boolean): void }).setHidden(false),
  );
  await expect(bell(page)).toHaveAccessibleName("Notifications, 1 unread");
  await push(page, token, message);
  // A later message is shown, the repeated one is not shown again.
  await push(page, token, { title: "Fresh arrivals", body: "Kotpad shawls" });
  await expect
    .poll(async () => (await shown(page)).map((n) => n.title))
    .toEqual(["Fresh arrivals"]);
  await openBell(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: "Weekend sale" })).toHaveCount(1);
});

test.describe("push content from outside", () => {
  // The page's policy would block the foreign picture anyway; lifted, so that only the app's
  // own refusal is tested.
  test.use({ bypassCSP: true });

  test("HTML in a title shows as text, and an http: picture is never fetched", async ({
    page,
    context,
  }) => {
    let fetched = 0;
    await context.route("http://pictures.example.test/**", (route) => {
      fetched++;
      return route.fulfill({ status: 200, contentType: "image/png", body: "" });
    });
    const token = await openShop(page);
    const title = '<img src=x onerror="window.injected=1">Festive <b>sale</b>';
    await push(page, token, {
      title,
      body: "<i>today</i>",
      image: "http://pictures.example.test/p.png",
    });
    await expect(bell(page)).toHaveAccessibleName("Notifications, 1 unread");
    await openBell(page);
    const row = rows(page).first();
    await expect(row.getByText(title, { exact: true })).toBeVisible();
    await expect(row.getByText("<i>today</i>", { exact: true })).toBeVisible();
    await expect(row.locator("b, i, img")).toHaveCount(0);
    await expect(row.getByRole("button", { name: "Show picture" })).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { injected?: number }).injected),
    ).toBeUndefined();
    expect((await shown(page))[0]).toMatchObject({ title, image: "" });
    expect(fetched).toBe(0);
  });
});

test("the notification list passes axe, with entries and empty", async ({ page }) => {
  const token = await openShop(page);
  const picture = new URL("/pictures/logos/BMH.png", page.url()).href;
  await push(page, token, { title: WEAVER.name, body: "A new collection", image: picture });
  await push(page, token, { title: "Plain news", body: "No picture here" });
  await expect(bell(page)).toHaveAccessibleName("Notifications, 2 unread");
  await openBell(page);
  await rows(page).getByRole("button", { name: "Show picture" }).click();
  await expect(rows(page).locator("img")).toHaveCount(2);
  await expectAccessible(
    page,
    "the notification screen",
    '[data-screen="NotificationScreen"]:not([hidden])',
  );
  await inbox(page).getByRole("button", { name: "Clear All" }).click();
  await expect(inbox(page).getByText("No notifications yet")).toBeVisible();
  await expectAccessible(
    page,
    "the notification screen",
    '[data-screen="NotificationScreen"]:not([hidden])',
  );
});
