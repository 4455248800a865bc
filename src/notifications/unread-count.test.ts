import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { K_APP_NOTIFICATIONS } from "./notification-keys";
import {
  badgeText,
  countUnread,
  resetUnreadCount,
  UnreadCount,
  useUnreadCount,
} from "./unread-count";

describe("badge", () => {
  it.each([
    [0, undefined],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [12, "9+"],
  ])("%i unread shows %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("counts only entries whose read is exactly false", () => {
    const inbox = [
      { id: "a", read: false },
      { id: "b", read: true },
      { id: "c" },
      { id: "d", read: "false" },
      { id: "e", read: null },
      "junk",
      { id: "f", read: false },
    ];
    expect(countUnread(JSON.stringify(inbox))).toBe(2);
  });

  it.each(["{}", "not json"])("refuses an inbox text %j", (text) => {
    expect(() => countUnread(text)).toThrow();
  });
});

describe("the unread count", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    resetUnreadCount();
    p = installTestPlatform();
  });

  const inbox = (unread: number, read = 0) =>
    JSON.stringify([
      ...Array.from({ length: unread }, (_, i) => ({ id: `u${i}`, read: false })),
      ...Array.from({ length: read }, (_, i) => ({ id: `r${i}`, read: true })),
    ]);

  async function mounted() {
    const hook = renderHook(() => useUnreadCount());
    await act(async () => p.clock.advance(0));
    return hook;
  }

  it("is read from the stored inbox when shown, after reloading the store", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(3, 2));
    const { result } = await mounted();
    expect(result.current).toBe(3);
    expect(p.prefs.reloads).toBe(1);
  });

  it("is 0 without an inbox", async () => {
    const { result } = await mounted();
    expect(result.current).toBe(0);
  });

  // Messages that arrive or are tapped are counted by the notification service once it has
  // stored them (notification-service.test.ts).
  it("is read again when the app resumes", async () => {
    const { result } = await mounted();
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(2));
    await act(async () => p.lifecycle.resume.emit());
    await act(async () => p.clock.advance(0));
    expect(result.current).toBe(2);
  });

  it("keeps its value when the stored inbox cannot be read", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(4));
    const { result } = await mounted();
    await p.prefs.set(K_APP_NOTIFICATIONS, "{broken");
    await act(async () => p.lifecycle.resume.emit());
    await act(async () => p.clock.advance(0));
    expect(result.current).toBe(4);
  });

  it("shows 0 once cleared, until the next refresh brings the true count back", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, inbox(3));
    const { result } = await mounted();
    act(() => UnreadCount.clearShown());
    expect(result.current).toBe(0);
    await act(async () => UnreadCount.refresh());
    expect(result.current).toBe(3);
  });

  it("lets go of its listeners when no screen shows it", async () => {
    const hook = await mounted();
    const listening = () => p.lifecycle.resume.size;
    expect(listening()).toBe(1);
    hook.unmount();
    expect(listening()).toBe(0);
  });
});
