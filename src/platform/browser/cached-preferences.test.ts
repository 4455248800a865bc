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
