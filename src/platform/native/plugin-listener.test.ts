import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { subscribe } from "./plugin-listener";

function fakePlugin() {
  let resolveAdd: ((h: PluginListenerHandle) => void) | undefined;
  let listener: ((e: string) => void) | undefined;
  const remove = vi.fn(async () => {});
  const add = (l: (e: string) => void) => {
    listener = l;
    return new Promise<PluginListenerHandle>((r) => {
      resolveAdd = r;
    });
  };
  return {
    add,
    remove,
    attach: async () => {
      resolveAdd?.({ remove });
      await Promise.resolve();
      await Promise.resolve();
    },
    fire: (e: string) => listener?.(e),
  };
}

describe("subscribe", () => {
  it("delivers events until unsubscribed, then removes the native listener", async () => {
    const p = fakePlugin();
    const got: string[] = [];
    const stop = subscribe(p.add, (e) => got.push(e));
    await p.attach();
    p.fire("a");
    stop();
    p.fire("b");
    expect(got).toEqual(["a"]);
    expect(p.remove).toHaveBeenCalledTimes(1);
    stop();
    expect(p.remove).toHaveBeenCalledTimes(1);
  });

  it("removes a listener that is attached only after the unsubscribe", async () => {
    const p = fakePlugin();
    const got: string[] = [];
    const stop = subscribe(p.add, (e) => got.push(e));
    stop();
    expect(p.remove).not.toHaveBeenCalled();
    await p.attach();
    p.fire("late");
    expect(p.remove).toHaveBeenCalledTimes(1);
    expect(got).toEqual([]);
  });

  it("survives a listener the plugin could not add", async () => {
    const stop = subscribe(
      () => Promise.reject(new Error("not implemented")),
      () => {},
    );
    await Promise.resolve();
    expect(() => stop()).not.toThrow();
  });
});
