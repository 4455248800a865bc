import { beforeEach, describe, expect, it, vi } from "vitest";
import { prefKey } from "../current";
import type { PrefKind, PrefTypes } from "../ports";

const plugin = vi.hoisted(() => ({ data: new Map<string, string>() }));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...plugin.data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plugin.data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugin.data.set(key, value),
    remove: async ({ key }: { key: string }) => void plugin.data.delete(key),
    clear: async () => plugin.data.clear(),
  },
}));

const { NativePreferences, decodePref, encodePref } = await import("./native-preferences");

beforeEach(() => {
  plugin.data.clear();
});

describe("NativePreferences encoding", () => {
  it.each<[PrefKind, PrefTypes[PrefKind]]>([
    ["string", "42"],
    ["string", '{"kind":"int","value":1}'],
    ["int", 42],
    ["bool", false],
    ["stringList", ["a", "b"]],
    ["stringList", []],
  ])("a %s value %j keeps its type through the plugin's text", async (kind, value) => {
    await new NativePreferences().set(prefKey("k", kind), value);
    expect(typeof plugin.data.get("k")).toBe("string");
    const fresh = new NativePreferences();
    expect(await fresh.get(prefKey("k", kind))).toEqual(value);
    for (const other of ["string", "int", "bool", "stringList"] as const) {
      if (other !== kind) expect(await fresh.get(prefKey("k", other))).toBeUndefined();
    }
  });

  it.each([
    ["plain text", "hello", "hello"],
    ["JSON that is not tagged", "[1,2]", "[1,2]"],
    ["a tag with the wrong value type", '{"kind":"int","value":"3"}', '{"kind":"int","value":"3"}'],
    ["a tagged int", encodePref(3), 3],
  ])("decodes %s", (_label, text, expected) => {
    expect(decodePref(text)).toEqual(expected);
  });
});

describe("NativePreferences store", () => {
  it("reads text written by native code as a string", async () => {
    plugin.data.set("wc_name", "Meera");
    expect(await new NativePreferences().get(prefKey("wc_name", "string"))).toBe("Meera");
  });

  it("sees another context's writes after reload", async () => {
    const prefs = new NativePreferences();
    const key = prefKey("recent_msg_ids", "stringList");
    expect(await prefs.get(key)).toBeUndefined();
    plugin.data.set("recent_msg_ids", encodePref(["m1"]));
    expect(await prefs.get(key)).toBeUndefined();
    await prefs.reload();
    expect(await prefs.get(key)).toEqual(["m1"]);
  });

  it("updates from the plugin's value, not from its copy", async () => {
    const prefs = new NativePreferences();
    const key = prefKey("cart_items", "stringList");
    await prefs.set(key, ["a"]);
    plugin.data.set("cart_items", encodePref(["a", "b"]));
    await prefs.update(key, (list) => [...(list ?? []), "c"]);
    expect(decodePref(plugin.data.get("cart_items")!)).toEqual(["a", "b", "c"]);
    expect(await prefs.get(key)).toEqual(["a", "b", "c"]);
  });

  it("removes and clears in the plugin too", async () => {
    const prefs = new NativePreferences();
    await prefs.set(prefKey("a", "int"), 1);
    await prefs.set(prefKey("b", "bool"), true);
    await prefs.remove("a");
    expect([...plugin.data.keys()]).toEqual(["b"]);
    expect(await prefs.keys()).toEqual(["b"]);
    await prefs.clear();
    expect(plugin.data.size).toBe(0);
    expect(await prefs.keys()).toEqual([]);
  });
});
