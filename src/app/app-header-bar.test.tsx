import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { K_APP_NOTIFICATIONS } from "../notifications/notification-keys";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { AppHeaderBar } from "./app-header-bar";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const inbox = (unread: number, read = 0) =>
  JSON.stringify([
    ...Array.from({ length: unread }, (_, i) => ({ id: `u${i}`, read: false })),
    ...Array.from({ length: read }, (_, i) => ({ id: `r${i}`, read: true })),
    { id: "no-read-member" },
  ]);

async function mount(onNotifications = vi.fn(), onSearch = vi.fn()) {
  const r = renderScreen(<AppHeaderBar onSearch={onSearch} onNotifications={onNotifications} />, {
    platform: p,
  });
  await r.advance(0);
  return r;
}

const bell = () => screen.getByRole("button", { name: /^Notifications/ });

describe("AppHeaderBar", () => {
  it.each([
    [12, "9+"],
    [9, "9"],
    [1, "1"],
  ])("shows %i unread as %s, reloading the store first", async (n, text) => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(n, 3));
    await mount();
    expect(bell().textContent).toBe(text);
    expect(p.prefs.reloads).toBe(1);
  });

  it("shows no badge without unread entries or without an inbox", async () => {
    await mount();
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
    expect(bell().textContent).toBe("");
  });

  it("opens the inbox and clears the badge half a second later without reading again", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(3));
    const open = vi.fn();
    const r = await mount(open);
    fireEvent.click(bell());
    expect(open).toHaveBeenCalledTimes(1);
    await r.advance(499);
    expect(bell().textContent).toBe("3");
    await r.advance(1);
    expect(bell().textContent).toBe("");
    expect(p.prefs.reloads).toBe(1);
    // The true count returns on the next trigger.
    await act(async () => p.lifecycle.resume.emit());
    await r.advance(0);
    expect(bell().textContent).toBe("3");
  });

  it.each([
    ["the app resumes", (x: MemoryPlatform) => x.lifecycle.resume.emit()],
    [
      "a message arrives",
      (x: MemoryPlatform) => x.push.foreground.emit({ messageId: "m", data: {} }),
    ],
    [
      "a notification is tapped",
      (x: MemoryPlatform) => x.push.opened.emit({ messageId: "m", data: {} }),
    ],
  ])("reads the count again when %s", async (_, trigger) => {
    const r = await mount();
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(2));
    await act(async () => trigger(p));
    await r.advance(0);
    expect(bell().textContent).toBe("2");
  });

  it("keeps the badge when the stored inbox cannot be read", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(4));
    const r = await mount();
    await p.prefs.set(K_APP_NOTIFICATIONS, "{broken");
    await act(async () => p.lifecycle.resume.emit());
    await r.advance(0);
    expect(bell().textContent).toBe("4");
  });

  it("runs the search action from anywhere on the box and lets go of its listeners on close", async () => {
    const search = vi.fn();
    const r = await mount(vi.fn(), search);
    fireEvent.click(screen.getByText("Search sarees..."));
    expect(search).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.resume.size + p.push.foreground.size + p.push.opened.size).toBe(3);
    r.unmount();
    expect(p.lifecycle.resume.size + p.push.foreground.size + p.push.opened.size).toBe(0);
  });

  it("shows the monogram when the logo cannot be loaded", async () => {
    await mount();
    fireEvent.error(screen.getByRole("img", { name: "Kelvora" }));
    expect(screen.getByRole("img", { name: "Kelvora" }).textContent).toBe("KV");
  });
});
