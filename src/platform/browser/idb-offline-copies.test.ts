import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { IdbOfflineCopies } from "./idb-offline-copies";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe("IdbOfflineCopies", () => {
  it("keeps texts across instances, removes the named ones and clears the rest", async () => {
    const first = new IdbOfflineCopies();
    await first.set("a", "one");
    await first.set("b", "two");
    await first.set("c", "");
    const again = new IdbOfflineCopies();
    expect(await again.get("a")).toBe("one");
    expect(await again.get("c")).toBe("");
    expect((await again.keys()).sort()).toEqual(["a", "b", "c"]);

    await again.remove(["a", "c", "missing"]);
    expect(await again.get("a")).toBeUndefined();
    expect(await again.keys()).toEqual(["b"]);

    await again.clear();
    expect(await again.keys()).toEqual([]);
  });
});
