import { createStore, set as idbSet } from "idb-keyval";
import { afterEach, describe, expect, it, vi } from "vitest";
import { prefKey } from "../current";
import { LocalLocks } from "../local-locks";
import { MemoryPageHub } from "../memory/memory-network";
import { IdbPreferences, PREFS_STORE } from "./idb-preferences";

// Two pages of one browser (or a page and the service worker): each its own store with its own
// copy over one database, one lock manager for the origin and one channel between them.

const LIST = prefKey("cart_items", "stringList");
const PLAIN = prefKey("recently_viewed", "string");
const DURABLE = prefKey("saved_addresses", "stringList", { durable: true });

function pages(n = 2) {
  const db = `pages-${Math.random()}`;
  const locks = new LocalLocks();
  const hub = new MemoryPageHub();
  const stores = Array.from(
    { length: n },
    () => new IdbPreferences(db, { locks, pages: hub.channel() }),
  );
  return { db, stores, fresh: () => new IdbPreferences(db) };
}

/**
 * Lets the notes between the stores arrive and the keys they name be read again. The fake
 * IndexedDB runs each step as a task of its own, so this counts tasks rather than time.
 */
async function settle() {
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}

function heard(store: IdbPreferences) {
  const names: string[][] = [];
  store.onChangeElsewhere((n) => names.push([...n]));
  return names;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("update from two stores on one database", () => {
  it("loses none of 50 read-modify-writes each, made at once", async () => {
    const { stores, fresh } = pages();
    const [a, b] = stores as [IdbPreferences, IdbPreferences];
    // Both have read the store before the burst, as two open tabs have.
    await Promise.all([a.keys(), b.keys()]);
    const add = (store: IdbPreferences, tag: string) =>
      store.update(LIST, (list) => [...(list ?? []), tag]);
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => [add(a, `a${i}`), add(b, `b${i}`)]).flat(),
    );
    const stored = (await fresh().get(LIST)) ?? [];
    expect(stored).toHaveLength(100);
    expect(new Set(stored).size).toBe(100);
    await settle();
    expect(((await a.get(LIST)) ?? []).length).toBe(100);
    expect(((await b.get(LIST)) ?? []).length).toBe(100);
  });

  it("starts from what the other store wrote, not from its own copy", async () => {
    const { db, stores } = pages();
    const [a, b] = stores as [IdbPreferences, IdbPreferences];
    await a.set(LIST, ["from a"]);
    // b read the store before a wrote, and has not heard of it yet.
    await b.keys();
    await idbSet("cart_items", ["from a", "written elsewhere"], createStore(db, PREFS_STORE));
    await b.update(LIST, (list) => [...(list ?? []), "from b"]);
    expect(await b.get(LIST)).toEqual(["from a", "written elsewhere", "from b"]);
  });
});

describe("update's answers", () => {
  it.each([
    ["a value stores it", () => ["x", "y"], ["x", "y"], true],
    ["null removes the key", () => null, undefined, true],
    ["undefined leaves it as it is", () => undefined, ["old"], false],
  ])("%s", async (_label, change, expected, told) => {
    const { stores, fresh } = pages();
    const [a, b] = stores as [IdbPreferences, IdbPreferences];
    await a.set(LIST, ["old"]);
    await b.keys();
    await settle();
    const names = heard(b);
    await a.update(LIST, change);
    expect(await a.get(LIST)).toEqual(expected);
    expect(await fresh().get(LIST)).toEqual(expected);
    await settle();
    expect(await b.get(LIST)).toEqual(expected);
    expect(names).toEqual(told ? [["cart_items"]] : []);
  });

  it("hands a value of another type in as absent", async () => {
    const { stores } = pages(1);
    const [a] = stores as [IdbPreferences];
    await a.set(prefKey("cart_items", "string"), "not a list");
    let seen: unknown = "unset";
    await a.update(LIST, (list) => {
      seen = list;
      return ["new"];
    });
    expect(seen).toBeUndefined();
    expect(await a.get(LIST)).toEqual(["new"]);
  });

  it.each([
    [
      "a change that throws",
      () => {
        throw new Error("bad entry");
      },
      "bad entry",
    ],
    ["a value of the wrong type", () => [1] as unknown as string[], TypeError],
  ])("%s writes nothing and frees the lock", async (_label, change, error) => {
    const { stores, fresh } = pages(1);
    const [a] = stores as [IdbPreferences];
    await a.set(LIST, ["kept"]);
    await expect(a.update(LIST, change)).rejects.toThrow(error);
    expect(await fresh().get(LIST)).toEqual(["kept"]);
    await a.update(LIST, (list) => [...(list ?? []), "next"]);
    expect(await fresh().get(LIST)).toEqual(["kept", "next"]);
  });
});

describe("durability", () => {
  it("writes durable keys in strict transactions and the rest as the browser likes", async () => {
    const { stores } = pages(1);
    const [a] = stores as [IdbPreferences];
    await a.keys();
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");
    const writes = () =>
      transaction.mock.calls
        .filter(([, mode]) => mode === "readwrite")
        .map(([, , options]) => options?.durability);

    await a.update(DURABLE, () => ["home"]);
    await a.update(DURABLE, () => null);
    await a.set(DURABLE, ["office"]);
    expect(writes()).toEqual(["strict", "strict", "strict"]);
    transaction.mockClear();
    await a.update(PLAIN, () => "[]");
    await a.set(PLAIN, "[1]");
    expect(writes()).toEqual(["default", "default"]);
  });
});

describe("notes between the stores", () => {
  it("a set, a remove and a clear reach the other store's copy and its listeners", async () => {
    const { stores } = pages();
    const [a, b] = stores as [IdbPreferences, IdbPreferences];
    await a.set(PLAIN, "[]");
    await a.set(LIST, ["1"]);
    await b.keys();
    await settle();
    const names = heard(b);

    await a.set(LIST, ["1", "2"]);
    await settle();
    expect(await b.get(LIST)).toEqual(["1", "2"]);
    await a.remove("recently_viewed");
    await settle();
    expect(await b.get(PLAIN)).toBeUndefined();
    await a.clear();
    await settle();
    expect(await b.keys()).toEqual([]);
    expect(names).toEqual([["cart_items"], ["recently_viewed"], ["cart_items"]]);
  });

  it("a note does not undo what the hearing store wrote after it", async () => {
    const { stores, fresh } = pages();
    const [a, b] = stores as [IdbPreferences, IdbPreferences];
    await b.keys();
    await a.set(PLAIN, "from a");
    // b writes before a's note has been read: its value is the later one on the device too.
    await b.set(PLAIN, "from b");
    await settle();
    expect(await b.get(PLAIN)).toBe("from b");
    expect(await fresh().get(PLAIN)).toBe("from b");
  });
});

describe("reload", () => {
  it("tells the listeners which keys another context changed, not those this store wrote", async () => {
    const { db, stores } = pages(1);
    const [a] = stores as [IdbPreferences];
    await a.set(PLAIN, "[]");
    await a.set(LIST, ["1"]);
    const names = heard(a);
    // A context that posts no notes: a page frozen in the background missed them.
    await idbSet("cart_items", ["1", "2"], createStore(db, PREFS_STORE));
    const mine = a.set(PLAIN, "[7]");
    await a.reload();
    await mine;
    expect(names).toEqual([["cart_items"]]);
    expect(await a.get(LIST)).toEqual(["1", "2"]);
    expect(await a.get(PLAIN)).toBe("[7]");
    await a.reload();
    expect(names).toHaveLength(1);
  });
});
