import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../memory/memory-clock";

// A fake messaging plugin whose listeners really come and go.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  emit(name: string, e: unknown) {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(e);
  },
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  },
}));

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    addListener: async (name: string, l: (e: unknown) => void) => {
      const set = plugin.listeners.get(name) ?? new Set();
      set.add(l);
      plugin.listeners.set(name, set);
      return { remove: async () => void set.delete(l) };
    },
  },
}));

const { LAUNCH_TAP_WAIT_MS, NativePushMessaging } = await import("./native-push-messaging");

const TAP = "notificationActionPerformed";
const tap = (id: string) => ({
  actionId: "tap",
  notification: { id, title: "Order shipped", data: { type: "order", n: 3 } },
});

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let clock: FakeClock;
beforeEach(() => {
  plugin.listeners.clear();
  clock = new FakeClock();
});

function start() {
  const push = new NativePushMessaging(clock);
  let answer: unknown = "pending";
  void push.getLaunchMessage().then((m) => {
    answer = m;
  });
  return { answer: () => answer };
}

describe("NativePushMessaging launch message", () => {
  it("waits for a launch tap that crosses the bridge after the first microtasks", async () => {
    const { answer } = start();
    await clock.advance(120);
    expect(answer()).toBe("pending");
    plugin.emit(TAP, tap("m1"));
    await settle();
    expect(answer()).toEqual({
      messageId: "m1",
      data: { type: "order" },
      notification: { title: "Order shipped", body: undefined, image: undefined },
    });
    expect(plugin.count(TAP)).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it("answers none once the wait is over, and ignores a later tap", async () => {
    const { answer } = start();
    await clock.advance(LAUNCH_TAP_WAIT_MS - 1);
    expect(answer()).toBe("pending");
    await clock.advance(1);
    expect(answer()).toBeNull();
    expect(plugin.count(TAP)).toBe(0);
    plugin.emit(TAP, tap("late"));
    await settle();
    expect(answer()).toBeNull();
  });

  it("answers at once when the tap arrived before it was asked", async () => {
    const push = new NativePushMessaging(clock);
    await settle();
    plugin.emit(TAP, tap("early"));
    plugin.emit(TAP, tap("second"));
    expect((await push.getLaunchMessage())?.messageId).toBe("early");
    expect(clock.pending()).toBe(0);
  });
});
