import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import {
  installTestNavigator,
  stackNames,
  type TestNavigator,
  topProps,
} from "../test/test-navigator";
import { type AppNotification, localIsoTime, saveToPrefs } from "./inbox";
import { K_APP_NOTIFICATIONS, K_RECENT_MSG_IDS } from "./notification-keys";
import { NotificationScreen, SHRINK_MS } from "./notification-screen";
import { resetUnreadCount, UnreadCount } from "./unread-count";

const PIC = "https://pictures.test/festive.jpg";
const MINUTE = 60_000;

let p: MemoryPlatform;
let nav: TestNavigator;

beforeEach(() => {
  p = installTestPlatform();
  resetUnreadCount();
  nav = installTestNavigator("HomeScreen");
});

function entry(over: Partial<AppNotification> & { ago?: number } = {}): AppNotification {
  const { ago = 0, ...rest } = over;
  return {
    title: "Rangabati Weaves",
    body: "New Sambalpuri sarees",
    image: "",
    weaverPrefix: "",
    time: localIsoTime(p.clock.now() - ago),
    read: false,
    ...rest,
  };
}

async function storeInbox(...entries: AppNotification[]) {
  await p.prefs.set(K_APP_NOTIFICATIONS, JSON.stringify(entries));
}

async function stored() {
  return JSON.parse((await p.prefs.get(K_APP_NOTIFICATIONS)) ?? "null") as AppNotification[] | null;
}

async function open() {
  const r = renderScreen(<NotificationScreen />, { platform: p });
  await r.advance(0);
  return r;
}

const rows = () => screen.queryAllByRole("listitem");
const row = (title: string) => rows().find((li) => within(li).queryByText(title))!;
const surface = (li: HTMLElement) => li.children[1] as HTMLElement;

async function swipe(li: HTMLElement, dx: number) {
  const el = surface(li);
  fireEvent.pointerDown(el, { clientX: 300, clientY: 40, pointerId: 1 });
  for (let x = 300; x >= 300 + dx; x -= 10)
    fireEvent.pointerMove(el, { clientX: x, clientY: 42, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 300 + dx, clientY: 42, pointerId: 1 });
}

describe("opening", () => {
  it("shows a spinner, then the entries newest first with their time labels", async () => {
    await storeInbox(
      entry({ title: "Now", ago: 59_000 }),
      entry({ title: "Five", ago: 5 * MINUTE }),
      entry({ title: "Hours", ago: 3 * 60 * MINUTE }),
      entry({ title: "Broken time", time: "yesterday" }),
    );
    const r = renderScreen(<NotificationScreen />, { platform: p });
    expect(screen.getByRole("progressbar", { name: "Loading notifications" })).toBeTruthy();
    await r.advance(0);
    expect(rows().map((li) => li.textContent)).toEqual([
      expect.stringContaining("NowNew Sambalpuri sareesJust now"),
      expect.stringContaining("Five"),
      expect.stringContaining("Hours"),
      expect.stringContaining("Broken time"),
    ]);
    expect(within(row("Five")).getByText("5m ago")).toBeTruthy();
    expect(within(row("Hours")).getByText("3h ago")).toBeTruthy();
    expect(within(row("Broken time")).queryByText(/ago|Just now/)).toBeNull();
  });

  it("stores every entry as read and has the bell count again", async () => {
    await storeInbox(entry({ title: "a" }), entry({ title: "b" }), entry({ title: "c" }));
    await UnreadCount.refresh();
    expect(UnreadCount.get()).toBe(3);
    await open();
    expect((await stored())?.map((e) => e.read)).toEqual([true, true, true]);
    expect(UnreadCount.get()).toBe(0);
  });

  it.each([
    ["no inbox", undefined],
    ["an inbox that is not a list", '{"title":"x"}'],
  ])("with %s says there is nothing, without Clear All", async (_label, text) => {
    if (text) await p.prefs.set(K_APP_NOTIFICATIONS, text);
    await open();
    expect(screen.getByText("No notifications yet")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear All" })).toBeNull();
  });

  it("shows a title and body holding HTML as text", async () => {
    const title = '<img src=x onerror="alert(1)">Festive <b>sale</b>';
    await storeInbox(entry({ title, body: "<script>alert(2)</script>" }));
    const { container } = await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText("<script>alert(2)</script>")).toBeTruthy();
    expect(container.querySelector("b, script, img")).toBeNull();
  });
});

describe("a row", () => {
  it("with a picture shows it and toggles it full width", async () => {
    await storeInbox(entry({ image: PIC }));
    const { container } = await open();
    const li = row("Rangabati Weaves");
    expect(li.querySelectorAll("img")).toHaveLength(1);
    fireEvent.click(within(li).getByRole("button", { name: "Show picture" }));
    expect(li.querySelectorAll("img")).toHaveLength(2);
    const hide = within(li).getByRole("button", { name: "Hide picture" });
    expect(hide.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(hide);
    expect(container.querySelectorAll("img")).toHaveLength(1);
  });

  it.each([
    ["no picture", ""],
    ["a picture address that is not https", "http://pictures.example.test/p.png"],
  ])("with %s has the bell icon and no expand button", async (_label, image) => {
    await storeInbox(entry({ image }));
    const { container } = await open();
    expect(container.querySelector("img")).toBeNull();
    expect(screen.queryByRole("button", { name: "Show picture" })).toBeNull();
  });

  it("with a weaver prefix opens the weaver's products under the title", async () => {
    await storeInbox(entry({ weaverPrefix: " RGW " }));
    await open();
    fireEvent.click(screen.getByRole("button", { name: /^Rangabati Weaves/ }));
    expect(stackNames(nav)).toEqual(["HomeScreen", "SellerProductsScreen"]);
    expect(topProps(nav)).toEqual({ prefix: "RGW", name: "Rangabati Weaves" });
  });

  it("without a weaver prefix does nothing when tapped", async () => {
    await storeInbox(entry({ weaverPrefix: "  " }));
    await open();
    fireEvent.click(screen.getByText("Rangabati Weaves"));
    expect(screen.queryByRole("button", { name: /^Rangabati Weaves/ })).toBeNull();
    expect(stackNames(nav)).toEqual(["HomeScreen"]);
  });
});

describe("deleting", () => {
  it("a row swiped away shrinks out and is removed from the inbox as stored now", async () => {
    await storeInbox(entry({ title: "keep" }), entry({ title: "swipe me", ago: MINUTE }));
    const { advance } = await open();
    // The service stores a message while the screen is open.
    await act(() =>
      saveToPrefs(p, {
        title: "arrived",
        body: "",
        pictureUrl: "",
        messageId: "",
        logoUrl: "",
        prefix: "",
      }),
    );
    await act(() => swipe(row("swipe me"), -200));
    await advance(0);
    expect((await stored())?.map((e) => e.title)).toEqual(["arrived", "keep"]);
    expect(rows()).toHaveLength(2);
    await advance(SHRINK_MS);
    expect(rows().map((li) => within(li).queryByText("keep") !== null)).toEqual([true]);
  });

  it("a short swipe springs back and deletes nothing", async () => {
    await storeInbox(entry({ title: "stay" }));
    const { advance } = await open();
    await act(() => swipe(row("stay"), -20));
    await advance(SHRINK_MS);
    expect(rows()).toHaveLength(1);
    expect(surface(row("stay")).style.transform).toBe("");
    expect(await stored()).toHaveLength(1);
  });

  it("a vertical drag is the list's scroll, not a swipe", async () => {
    await storeInbox(entry({ title: "scrolled" }));
    const { advance } = await open();
    const el = surface(row("scrolled"));
    fireEvent.pointerDown(el, { clientX: 300, clientY: 40 });
    fireEvent.pointerMove(el, { clientX: 290, clientY: 140 });
    fireEvent.pointerMove(el, { clientX: 100, clientY: 150 });
    fireEvent.pointerUp(el, { clientX: 100, clientY: 150 });
    await advance(SHRINK_MS);
    expect(rows()).toHaveLength(1);
  });

  it("the last row leaves the empty state and no Clear All", async () => {
    await storeInbox(entry({ title: "only" }));
    const { advance } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Delete only" }));
    expect(screen.queryByRole("button", { name: "Clear All" })).toBeNull();
    await advance(SHRINK_MS);
    expect(screen.getByText("No notifications yet")).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it("Clear All empties the inbox at once and keeps the ids of messages seen", async () => {
    await p.prefs.set(K_RECENT_MSG_IDS, ["m1"]);
    await storeInbox(entry(), entry({ title: "second" }));
    const { advance } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Clear All" }));
    await advance(0);
    expect(screen.getByText("No notifications yet")).toBeTruthy();
    expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
    expect(await p.prefs.get(K_RECENT_MSG_IDS)).toEqual(["m1"]);
  });
});
