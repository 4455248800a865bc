import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { installTestPlatform } from "../../test/render-screen";
import { Shelf } from "./shelf";

const DAY = 24 * 3_600_000;
let p: MemoryPlatform;

beforeEach(() => {
  p = installTestPlatform();
});

const stored = () => [...p.offlineCopies.data.keys()].filter((k) => !k.endsWith(":index")).sort();

describe("Shelf bounds", () => {
  it("keeps at most its number of entries, letting the longest kept go first", async () => {
    const shelf = new Shelf({ name: "grid", maxEntries: 3, maxAgeMs: 30 * DAY });
    for (const key of ["a", "b", "c", "d"]) {
      await shelf.put(key, `page ${key}`);
      await p.clock.advance(1000);
    }
    expect(await shelf.keys()).toEqual(["d", "c", "b"]);
    expect(stored()).toEqual(["grid/b", "grid/c", "grid/d"]);
    expect(await shelf.get("a")).toBeUndefined();
    // Storing a kept key again makes it the newest, so the next one to go is another.
    await shelf.put("b", "page b again");
    await shelf.put("e", "page e");
    expect(await shelf.keys()).toEqual(["e", "b", "d"]);
    expect(await shelf.get("b")).toEqual({ text: "page b again", storedAt: p.clock.now() });
  });

  it("shows an entry until its age limit and drops it at the next write after", async () => {
    const shelf = new Shelf({ name: "orders", maxEntries: 10, maxAgeMs: 30 * DAY });
    await shelf.put("old", "kept");
    const at = p.clock.now();
    await p.clock.advance(30 * DAY - 1);
    expect(await shelf.get("old")).toEqual({ text: "kept", storedAt: at });
    await p.clock.advance(1);
    expect(await shelf.get("old")).toBeUndefined();
    await shelf.put("new", "fresh");
    expect(stored()).toEqual(["orders/new"]);
  });

  it("removes entries the index lost track of, and leaves other shelves alone", async () => {
    const shelf = new Shelf({ name: "seller", maxEntries: 5, maxAgeMs: DAY });
    const others = new Shelf({ name: "seller-others", maxEntries: 5, maxAgeMs: DAY });
    await others.put("SBW", "theirs");
    // As another tab's write, racing this one, would leave it.
    p.offlineCopies.data.set("seller/stray", "0\nlost");
    await shelf.put("SBW:1", "page");
    expect(stored()).toEqual(["seller-others/SBW", "seller/SBW:1"]);
  });
});

describe("Shelf failures", () => {
  it("a failed write loses only that copy, and the writes after it still run", async () => {
    const shelf = new Shelf({ name: "product", maxEntries: 5, maxAgeMs: DAY });
    p.offlineCopies.failWrites = true;
    await expect(shelf.put("x", "lost")).resolves.toBeUndefined();
    p.offlineCopies.failWrites = false;
    void shelf.put("y", "kept");
    await shelf.settled();
    expect(await shelf.get("x")).toBeUndefined();
    expect((await shelf.get("y"))?.text).toBe("kept");
  });

  it.each([
    ["no time in front", "just text"],
    ["a time that is not a number", "soon\ntext"],
  ])("an entry with %s reads as absent", async (_, value) => {
    const shelf = new Shelf({ name: "product", maxEntries: 5, maxAgeMs: DAY });
    p.offlineCopies.data.set("product/k", value);
    expect(await shelf.get("k")).toBeUndefined();
  });

  it("an unreadable index starts over instead of failing every write", async () => {
    const shelf = new Shelf({ name: "tracking", maxEntries: 5, maxAgeMs: DAY });
    p.offlineCopies.data.set("tracking:index", "{not a list");
    await shelf.put("7", "kept");
    expect(await shelf.keys()).toEqual(["7"]);
  });
});
