import { IDBFactory } from "fake-indexeddb";
import { createStore, get as idbGet, set as idbSet } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import { prefKey } from "../current";
import type { PrefKind, PrefTypes } from "../ports";
import { IdbPreferences, PREFS_DB, PREFS_STORE } from "./idb-preferences";

// What the service worker does: the same database and store, through idb-keyval alone.
function workerStore() {
  return createStore(PREFS_DB, PREFS_STORE);
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe("IdbPreferences typed values", () => {
  it.each<[PrefKind, PrefTypes[PrefKind]]>([
    ["string", "hello"],
    ["string", ""],
    ["int", 42],
    ["int", 0],
    ["int", -7],
    ["bool", true],
    ["bool", false],
    ["stringList", ["a", "b"]],
    ["stringList", []],
  ])("a %s value %j survives a new instance", async (kind, value) => {
    const key = prefKey("k", kind);
    await new IdbPreferences().set(key, value);
    expect(await new IdbPreferences().get(key)).toEqual(value);
  });

  it.each<[PrefKind, unknown, PrefKind]>([
    ["string", "5", "int"],
    ["int", 5, "string"],
    ["int", 1, "bool"],
    ["bool", true, "int"],
    ["string", "a", "stringList"],
    ["stringList", ["a"], "string"],
  ])("a %s stored value reads as undefined through a %s key", async (kind, value, readAs) => {
    const prefs = new IdbPreferences();
    await prefs.set(prefKey("k", kind), value as never);
    expect(await prefs.get(prefKey("k", readAs))).toBeUndefined();
    expect(await prefs.get(prefKey("k", kind))).toEqual(value);
  });

  it.each<[string, unknown, PrefKind]>([
    ["a fraction", 1.5, "int"],
    ["a list with a number", ["a", 1], "stringList"],
    ["an object", { a: 1 }, "string"],
  ])("%s written by another context reads as undefined", async (_label, value, kind) => {
    await idbSet("k", value, workerStore());
    expect(await new IdbPreferences().get(prefKey("k", kind))).toBeUndefined();
  });

  it.each<[PrefKind, unknown]>([
    ["int", 2.5],
    ["int", "3"],
    ["string", 3],
    ["stringList", ["a", 2]],
  ])("refuses to store a %s key with %j", async (kind, value) => {
    const prefs = new IdbPreferences();
    await expect(prefs.set(prefKey("k", kind), value as never)).rejects.toThrow(TypeError);
    expect(await prefs.keys()).toEqual([]);
  });

  it("copies lists in and out", async () => {
    const prefs = new IdbPreferences();
    const key = prefKey("list", "stringList");
    const mine = ["a", "b"];
    await prefs.set(key, mine);
    mine.push("changed after set");
    const read = await prefs.get(key);
    read?.push("changed after get");
    expect(await prefs.get(key)).toEqual(["a", "b"]);
    expect(await new IdbPreferences().get(key)).toEqual(["a", "b"]);
  });
});

describe("IdbPreferences keys, remove, clear", () => {
  async function seeded() {
    const prefs = new IdbPreferences();
    await prefs.set(prefKey("a", "string"), "1");
    await prefs.set(prefKey("b", "int"), 2);
    await prefs.set(prefKey("c", "bool"), true);
    return prefs;
  }

  it("lists every key", async () => {
    expect((await (await seeded()).keys()).sort()).toEqual(["a", "b", "c"]);
  });

  it("removes one key, in memory and on disk", async () => {
    const prefs = await seeded();
    await prefs.remove("b");
    expect((await prefs.keys()).sort()).toEqual(["a", "c"]);
    expect(await prefs.get(prefKey("b", "int"))).toBeUndefined();
    expect(await idbGet("b", workerStore())).toBeUndefined();
    expect((await new IdbPreferences().keys()).sort()).toEqual(["a", "c"]);
  });

  it("clears everything, in memory and on disk", async () => {
    const prefs = await seeded();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(await new IdbPreferences().keys()).toEqual([]);
  });
});

describe("IdbPreferences reload", () => {
  it("serves the memory copy until reload, then sees what the worker wrote", async () => {
    const prefs = new IdbPreferences();
    const inbox = prefKey("app_notifications", "string");
    await prefs.set(inbox, "[]");
    await idbSet("app_notifications", '[{"id":1}]', workerStore());
    await idbSet("recent_msg_ids", ["m1"], workerStore());

    expect(await prefs.get(inbox)).toBe("[]");
    await prefs.reload();
    expect(await prefs.get(inbox)).toBe('[{"id":1}]');
    expect(await prefs.get(prefKey("recent_msg_ids", "stringList"))).toEqual(["m1"]);
  });

  it("sees a value written by a second instance over the same database", async () => {
    const page = new IdbPreferences();
    const worker = new IdbPreferences();
    const key = prefKey("wc_user_id", "int");
    expect(await page.get(key)).toBeUndefined();
    await worker.set(key, 17);
    expect(await page.get(key)).toBeUndefined();
    await page.reload();
    expect(await page.get(key)).toBe(17);
  });

  it("forgets keys another context removed", async () => {
    const page = new IdbPreferences();
    await page.set(prefKey("x", "string"), "1");
    await new IdbPreferences().clear();
    await page.reload();
    expect(await page.keys()).toEqual([]);
  });
});
