import { beforeEach, describe, expect, it, vi } from "vitest";

// A fake App plugin whose listeners really come and go.
const app = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  emit(name: string, e?: unknown) {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(e);
  },
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: async () => app.launch,
    addListener: async (name: string, l: (e: unknown) => void) => {
      const set = app.listeners.get(name) ?? new Set();
      set.add(l);
      app.listeners.set(name, set);
      return { remove: async () => void set.delete(l) };
    },
  },
}));

const { NativeAppLinks } = await import("./native-app-links");
const { NativeLifecycle } = await import("./native-lifecycle");

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  app.launch = undefined;
  app.listeners.clear();
});

describe("NativeAppLinks", () => {
  it.each([
    ["no launch link", undefined, null],
    ["an empty one", { url: "" }, null],
    [
      "a product link",
      { url: "https://shop.example/product/silk" },
      "https://shop.example/product/silk",
    ],
  ])("launch URL with %s", async (_label, launch, expected) => {
    app.launch = launch;
    expect(await new NativeAppLinks().getLaunchUrl()).toBe(expected);
  });

  it("streams opened links until unsubscribed, and removes the listener", async () => {
    const got: string[] = [];
    const stop = new NativeAppLinks().onUrl((u) => got.push(u));
    await settle();
    app.emit("appUrlOpen", { url: "https://shop.example/seller/abc" });
    stop();
    await settle();
    app.emit("appUrlOpen", { url: "https://shop.example/seller/xyz" });
    expect(got).toEqual(["https://shop.example/seller/abc"]);
    expect(app.count("appUrlOpen")).toBe(0);
  });
});

describe("NativeLifecycle", () => {
  it.each([
    ["resume", "onResume"],
    ["backButton", "onBackButton"],
  ] as const)("passes %s events until unsubscribed", async (event, method) => {
    const cb = vi.fn();
    const stop = new NativeLifecycle()[method](cb);
    await settle();
    app.emit(event, { canGoBack: false });
    expect(cb).toHaveBeenCalledTimes(1);
    stop();
    await settle();
    app.emit(event, { canGoBack: false });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(app.count(event)).toBe(0);
  });
});
