import { describe, expect, it } from "vitest";
import { prefKey } from "../current";
import type { PrefValue } from "../ports";
import { CachedPreferences, type PrefBackend } from "./cached-preferences";

/** A backend whose reads see only writes that finished before the read began, like IndexedDB. */
function slowBackend() {
  const stored = new Map<string, unknown>();
  const tick = () => new Promise((r) => setTimeout(r, 5));
  const backend: PrefBackend = {
    async readAll() {
      const snapshot = new Map(stored);
      await tick();
      return snapshot;
    },
    async read(name: string) {
      const value = stored.get(name);
      await tick();
      return value;
    },
    async write(name: string, value: PrefValue) {
      await tick();
      stored.set(name, value);
    },
    async delete(name: string) {
      await tick();
      stored.delete(name);
    },
    async clear() {
      await tick();
      stored.clear();
    },
  };
  return { backend, stored };
}

const NAME = prefKey("wc_name", "string");

describe("CachedPreferences.reload", () => {
  it.each([
    ["a set", (p: CachedPreferences) => p.set(NAME, "Asha"), "Asha"],
    ["a remove", (p: CachedPreferences) => p.remove("wc_name"), undefined],
    ["a clear", (p: CachedPreferences) => p.clear(), undefined],
  ])("keeps %s that started just before it", async (_label, write, expected) => {
    const { backend, stored } = slowBackend();
    stored.set("wc_name", "Old");
    const prefs = new CachedPreferences(backend);
    await prefs.keys();
    const writing = write(prefs);
    const reloading = prefs.reload();
    await Promise.all([writing, reloading]);
    expect(await prefs.get(NAME)).toBe(expected);
  });

  it("shows values another context wrote", async () => {
    const { backend, stored } = slowBackend();
    const prefs = new CachedPreferences(backend);
    expect(await prefs.get(NAME)).toBeUndefined();
    stored.set("wc_name", "Ravi");
    expect(await prefs.get(NAME)).toBeUndefined();
    await prefs.reload();
    expect(await prefs.get(NAME)).toBe("Ravi");
  });

  it("retries after a failed read", async () => {
    const { backend } = slowBackend();
    let fail = true;
    const flaky: PrefBackend = {
      ...backend,
      readAll: () => (fail ? Promise.reject(new Error("blocked")) : backend.readAll()),
    };
    const prefs = new CachedPreferences(flaky);
    await expect(prefs.reload()).rejects.toThrow("blocked");
    fail = false;
    await prefs.set(NAME, "Meera");
    expect(await prefs.get(NAME)).toBe("Meera");
  });
});

describe("start marks", () => {
  const SIGNED_IN = prefKey("is_logged_in", "bool", { startMark: "signed-in" });
  const LINKS = prefKey("first_screen_links", "string", { startMark: "first-screen" });

  function marked() {
    const marks = new Map<string, PrefValue>();
    const { backend, stored } = slowBackend();
    const prefs = new CachedPreferences(backend, {
      marks: {
        put: (mark, value) => (value === undefined ? marks.delete(mark) : marks.set(mark, value)),
        clear: () => marks.clear(),
      },
    });
    return { prefs, marks, stored };
  }

  it.each([
    ["a set", (p: CachedPreferences) => p.set(SIGNED_IN, true), true],
    ["an update", (p: CachedPreferences) => p.update(SIGNED_IN, () => true), true],
    [
      "an update that removes",
      (p: CachedPreferences) => p.update(SIGNED_IN, () => null),
      undefined,
    ],
    ["a remove", (p: CachedPreferences) => p.remove("is_logged_in"), undefined],
    ["a clear", (p: CachedPreferences) => p.clear(), undefined],
  ])("follow %s of a marked key once it is stored", async (_label, write, expected) => {
    const { prefs, marks, stored } = marked();
    await prefs.set(SIGNED_IN, false);
    await prefs.set(LINKS, "[]");
    await write(prefs);
    expect(marks.get("signed-in")).toBe(expected);
    expect(stored.get("is_logged_in")).toBe(expected);
  });

  it("drop a removed key's mark even when only a read named the key", async () => {
    const { prefs, marks, stored } = marked();
    stored.set("first_screen_links", "[]");
    marks.set("first-screen", "[]");
    await prefs.get(LINKS);
    await prefs.remove("first_screen_links");
    expect(marks.has("first-screen")).toBe(false);
  });

  it("leave keys that name no mark out, and an update that keeps the value alone", async () => {
    const { prefs, marks } = marked();
    await prefs.set(NAME, "Asha");
    await prefs.update(SIGNED_IN, () => undefined);
    expect([...marks.keys()]).toEqual([]);
  });
});
