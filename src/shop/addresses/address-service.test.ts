import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Address } from "../../api/address";
import { MemoryPageHub } from "../../platform/memory/memory-network";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { MemoryPreferences } from "../../platform/memory/memory-preferences";
import { installTestPlatform } from "../../test/render-screen";
import { SAVED_ADDRESS_TEXTS } from "../../test/stored-samples";
import { K_STORAGE_PERSISTED } from "../keep-storage";
import { K_SAVED_ADDRESSES } from "./address-keys";
import {
  AddressService,
  firstStoredAddress,
  joinSavedAddress,
  readSavedAddress,
} from "./address-service";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const addr = (name: string, over: Partial<Address> = {}): Address => ({
  name,
  phone: "9876543210",
  address: "12 Weavers Lane",
  pincode: "768001",
  city: "Sambalpur",
  state: "Odisha",
  stateCode: "OR",
  ...over,
});
const entry = (name: string) => joinSavedAddress(addr(name));
const stored = () => p.prefs.get(K_SAVED_ADDRESSES);
const store = (list: string[]) => p.prefs.set(K_SAVED_ADDRESSES, list);

describe("loadSaved", () => {
  it("reads an absent key as no addresses", async () => {
    expect(await AddressService.loadSaved()).toEqual([]);
  });

  it("reads entries by position, defaults a missing state code and skips short entries", async () => {
    await store([
      "Asha||9876543210||12 Lane||560001||Bengaluru||Karnataka||KA",
      "Old||9123456789||3 Road||751001||Bhubaneswar||Odisha",
      "Short||9123456789||3 Road||751001||Bhubaneswar",
      "Long||9000000000||1 St||110001||Delhi||Delhi||DL||extra",
    ]);
    const list = await AddressService.loadSaved();
    expect(list.map((a) => [a.name, a.city, a.state, a.stateCode])).toEqual([
      ["Asha", "Bengaluru", "Karnataka", "KA"],
      ["Old", "Bhubaneswar", "Odisha", "OR"],
      ["Long", "Delhi", "Delhi", "DL"],
    ]);
  });
});

describe("save", () => {
  it("joins the seven fields in their order, newest first", async () => {
    await AddressService.save(addr("A"));
    await AddressService.save(addr("B", { stateCode: "KA", state: "Karnataka" }));
    expect(await stored()).toEqual([
      "B||9876543210||12 Weavers Lane||768001||Sambalpur||Karnataka||KA",
      "A||9876543210||12 Weavers Lane||768001||Sambalpur||Odisha||OR",
    ]);
  });

  it("drops the oldest when a sixth distinct address is saved", async () => {
    await store(["5", "4", "3", "2", "1"].map(entry));
    await AddressService.save(addr("6"));
    expect(await stored()).toEqual(["6", "5", "4", "3", "2"].map(entry));
  });

  it("leaves the list and its order alone for an address already stored", async () => {
    await store(["C", "B", "A"].map(entry));
    await AddressService.save(addr("B"));
    expect(p.prefs.updates).toEqual([]);
    expect(await stored()).toEqual(["C", "B", "A"].map(entry));
  });

  it("keeps both of two saves started together", async () => {
    await Promise.all([AddressService.save(addr("A")), AddressService.save(addr("B"))]);
    expect(await stored()).toEqual(["B", "A"].map(entry));
  });

  it.each([
    ["a doubled bar inside", "Flat 4||B Block", "Flat 4|B Block"],
    ["a long run of bars", "Flat 4||||B", "Flat 4|B"],
    ["a bar at the end", "Flat 4|", "Flat 4"],
    ["a bar at the start", "|Flat 4", "|Flat 4"],
    ["only bars", "||", ""],
    ["a single bar inside", "Flat 4|B", "Flat 4|B"],
  ])("keeps every field in its place with %s", async (_case, typed, kept) => {
    await AddressService.save(addr("Asha", { address: typed, city: typed }));
    const [raw] = (await stored())!;
    expect(raw!.split("||")).toHaveLength(7);
    const [read] = await AddressService.loadSaved();
    expect(read).toEqual(addr("Asha", { address: kept, city: kept }));
  });
});

describe("delete", () => {
  it("removes the second of three and keeps the others in order", async () => {
    await store(["C", "B", "A"].map(entry));
    await AddressService.delete(1);
    expect(await stored()).toEqual(["C", "A"].map(entry));
  });

  it("counts unreadable entries, as the index is into the stored list", async () => {
    await store(["bad||entry", entry("B"), entry("A")]);
    await AddressService.delete(0);
    expect(await stored()).toEqual(["B", "A"].map(entry));
  });

  it.each([3, 4, -1, 0.5])("writes nothing for index %s", async (index) => {
    await store(["C", "B", "A"].map(entry));
    await AddressService.delete(index);
    expect(p.prefs.updates).toEqual([]);
    expect(await stored()).toEqual(["C", "B", "A"].map(entry));
  });
});

describe("deleteEntry", () => {
  it("removes the entry with that text wherever it now is", async () => {
    await store(["C", "B", "A"].map(entry));
    await AddressService.save(addr("D"));
    await AddressService.deleteEntry(entry("B"));
    expect(await stored()).toEqual(["D", "C", "A"].map(entry));
  });

  it("writes nothing when no entry has that text", async () => {
    await store(["C", "A"].map(entry));
    await AddressService.deleteEntry(entry("B"));
    expect(p.prefs.updates).toEqual([]);
  });
});

describe("AddressService and what shows the list", () => {
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it("writes the list durably and tells its listeners of each change, not of a change to nothing", async () => {
    const seen = vi.fn();
    const off = AddressService.onChange(seen);
    await AddressService.save(addr("A"));
    await AddressService.save(addr("A"));
    await AddressService.deleteEntry(entry("B"));
    await AddressService.delete(0);
    off();
    await AddressService.save(addr("C"));
    expect(seen).toHaveBeenCalledTimes(2);
    const writes = p.prefs.updates.filter((u) => u.name === "saved_addresses");
    expect(writes.map((u) => u.durable)).toEqual([true, true, true]);
  });

  it("tells them when another page saved an address", async () => {
    const hub = new MemoryPageHub();
    p = installTestPlatform({ hub });
    const other = new MemoryPreferences({ data: p.prefs.data, pages: hub.channel() });
    const seen = vi.fn();
    const offListener = AddressService.onChange(seen);
    const offPages = AddressService.followOtherPages();
    await other.update(K_SAVED_ADDRESSES, () => [entry("B")]);
    await settled();
    expect(seen).toHaveBeenCalledTimes(1);
    expect((await AddressService.loadSaved()).map((a) => a.name)).toEqual(["B"]);
    offListener();
    offPages();
  });

  it("asks once, after the first address saved, to keep the stored data", async () => {
    await store([entry("A")]);
    await AddressService.save(addr("A"));
    await settled();
    expect(p.storage.asked).toBe(0);
    await AddressService.save(addr("B"));
    await AddressService.save(addr("C"));
    await settled();
    expect(p.storage.asked).toBe(1);
    expect(await p.prefs.get(K_STORAGE_PERSISTED)).toBe(true);
  });
});

describe("stored entries, read and written back", () => {
  const [asha, ravi, meera, short] = SAVED_ADDRESS_TEXTS;

  it("reads a seven-field entry into an address that joins back to the same text", () => {
    for (const text of [asha!, ravi!]) expect(joinSavedAddress(readSavedAddress(text)!)).toBe(text);
    expect(readSavedAddress(ravi!)).toMatchObject({
      address: "4 MG Road|Block B",
      stateCode: "KA",
    });
    expect(readSavedAddress(meera!)).toMatchObject({ state: "West Bengal", stateCode: "OR" });
    expect(readSavedAddress(short!)).toBeUndefined();
  });

  it("keeps every other stored entry byte for byte through a save and a delete", async () => {
    await store(SAVED_ADDRESS_TEXTS);
    await AddressService.save(addr("New"));
    await AddressService.deleteEntry(ravi!);
    expect(await stored()).toEqual([entry("New"), asha, meera, short]);
  });

  it("gives the first stored entry to the bulk checkout, and none when it cannot be read", async () => {
    await store(SAVED_ADDRESS_TEXTS);
    expect(await firstStoredAddress()).toEqual(readSavedAddress(asha!));
    await store([short!, asha!]);
    expect(await firstStoredAddress()).toBeUndefined();
  });
});
