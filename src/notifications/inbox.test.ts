import { beforeEach, describe, expect, it } from "vitest";
import { IdbPreferences } from "../platform/browser/idb-preferences";
import { LocalLocks } from "../platform/local-locks";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import type { Clock, Preferences } from "../platform/ports";
import { installTestPlatform } from "../test/render-screen";
import { INBOX_ENTRY_TEXTS, INBOX_TEXT } from "../test/stored-samples";
import {
  clearInbox,
  deleteEntry,
  INBOX_LIMIT,
  type InboxPorts,
  localIsoTime,
  type NewEntry,
  openInbox,
  saveToPrefs,
} from "./inbox";
import { K_APP_NOTIFICATIONS, K_RECENT_MSG_IDS } from "./notification-keys";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const message = (over: Partial<NewEntry> = {}): NewEntry => ({
  title: "Rangabati Weaves",
  body: "New Sambalpuri sarees",
  pictureUrl: "",
  messageId: "",
  logoUrl: "",
  prefix: "",
  ...over,
});

async function stored(prefs: Preferences = p.prefs) {
  return JSON.parse((await prefs.get(K_APP_NOTIFICATIONS)) ?? "[]") as Record<string, unknown>[];
}

describe("saveToPrefs", () => {
  it("stores a new entry at the front, unread, with the local time", async () => {
    await saveToPrefs(p, message({ title: "First" }));
    await p.clock.advance(1234);
    await saveToPrefs(p, message({ title: "Second", prefix: "RGW" }));
    const entries = await stored();
    expect(entries.map((e) => e.title)).toEqual(["Second", "First"]);
    expect(entries[0]).toEqual({
      title: "Second",
      body: "New Sambalpuri sarees",
      image: "",
      weaverPrefix: "RGW",
      time: localIsoTime(p.clock.now()),
      read: false,
    });
  });

  it.each([
    [
      "the picture before the logo",
      { pictureUrl: "https://p.test/pic.jpg", logoUrl: "https://p.test/logo.png" },
      "https://p.test/pic.jpg",
    ],
    [
      "the logo without a picture",
      { logoUrl: "https://p.test/logo.png" },
      "https://p.test/logo.png",
    ],
    ["nothing without either", {}, ""],
  ])("keeps %s as the image", async (_label, over, image) => {
    await saveToPrefs(p, message(over));
    expect((await stored())[0]?.image).toBe(image);
  });

  it("stores a message id once, and a message without one each time", async () => {
    expect(await saveToPrefs(p, message({ messageId: "m1" }))).toBe(true);
    expect(await saveToPrefs(p, message({ messageId: "m1" }))).toBe(false);
    await saveToPrefs(p, message());
    await saveToPrefs(p, message());
    expect(await stored()).toHaveLength(3);
    expect(await p.prefs.get(K_RECENT_MSG_IDS)).toEqual(["m1"]);
  });

  it("remembers the 50 newest ids: the 51st drops the oldest, which may then be stored again", async () => {
    for (let i = 1; i <= 51; i++) await saveToPrefs(p, message({ messageId: `m${i}` }));
    const ids = (await p.prefs.get(K_RECENT_MSG_IDS)) ?? [];
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe("m51");
    expect(ids).not.toContain("m1");
    expect(await saveToPrefs(p, message({ messageId: "m2" }))).toBe(false);
    expect(await saveToPrefs(p, message({ messageId: "m1" }))).toBe(true);
  });

  it("keeps the 50 newest entries", async () => {
    for (let i = 1; i <= INBOX_LIMIT + 1; i++) await saveToPrefs(p, message({ title: `n${i}` }));
    const titles = (await stored()).map((e) => e.title);
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe("n51");
    expect(titles.at(-1)).toBe("n2");
  });

  it("replaces a damaged inbox instead of refusing every message after it", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, "{not a list");
    await saveToPrefs(p, message({ title: "After the damage" }));
    expect((await stored()).map((e) => e.title)).toEqual(["After the damage"]);
  });
});

describe("two contexts storing at once", () => {
  // The page and the service worker: each its own preference store with its own memory copy over
  // one database, and one lock manager for the origin, as the browser provides.
  it("loses no entry among 100 concurrent stores", async () => {
    let tick = Date.UTC(2026, 0, 15, 10);
    const clock = { ...p.clock, now: () => ++tick } as Clock;
    const locks = new LocalLocks();
    const db = `inbox-race-${Math.random()}`;
    const page: InboxPorts = { prefs: new IdbPreferences(db, { locks }), clock };
    const worker: InboxPorts = { prefs: new IdbPreferences(db, { locks }), clock };
    // Both have read the store before the burst, as two running contexts would have.
    await Promise.all([page.prefs.keys(), worker.prefs.keys()]);
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        saveToPrefs(i % 2 ? worker : page, message({ title: `t${i}`, messageId: `m${i}` })),
      ),
    );
    await page.prefs.reload();
    const entries = await stored(page.prefs);
    const ids = (await page.prefs.get(K_RECENT_MSG_IDS)) ?? [];
    // Each store took the next clock tick: the inbox must hold exactly the 50 latest, newest first.
    const times = entries.map((e) => Date.parse(`${String(e.time)}Z`));
    expect(entries).toHaveLength(50);
    expect(new Set(entries.map((e) => e.title)).size).toBe(50);
    for (let i = 1; i < times.length; i++) expect(times[i - 1]! - times[i]!).toBe(1);
    expect(ids).toEqual(entries.map((e) => `m${String(e.title).slice(1)}`));
  });
});

describe("the screen's changes", () => {
  async function seed(...titles: string[]) {
    for (const title of [...titles].reverse()) {
      await saveToPrefs(p, message({ title }));
      await p.clock.advance(1);
    }
  }

  it("opening marks every entry read and stores it so", async () => {
    await seed("a", "b", "c");
    const shown = await openInbox(p);
    expect(shown.map((e) => [e.title, e.read])).toEqual([
      ["a", true],
      ["b", true],
      ["c", true],
    ]);
    expect((await stored()).every((e) => e.read === true)).toBe(true);
  });

  it("a delete removes that entry only, keeping one stored while the screen was open", async () => {
    await seed("a", "b");
    const shown = await openInbox(p);
    await saveToPrefs(p, message({ title: "arrived meanwhile" }));
    await deleteEntry(p, shown[1]!);
    expect((await stored()).map((e) => e.title)).toEqual(["arrived meanwhile", "a"]);
  });

  it("a delete of an entry already gone writes nothing", async () => {
    await seed("a");
    const [a] = await openInbox(p);
    await clearInbox(p);
    await deleteEntry(p, a!);
    expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
  });

  it("Clear All keeps the ids, so a message seen before is not stored again", async () => {
    await saveToPrefs(p, message({ messageId: "m1" }));
    await clearInbox(p);
    expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
    expect(await p.prefs.get(K_RECENT_MSG_IDS)).toEqual(["m1"]);
    expect(await saveToPrefs(p, message({ messageId: "m1" }))).toBe(false);
    expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
  });
});

describe("stored entries, read and written back", () => {
  const [newer, older] = INBOX_ENTRY_TEXTS;
  const text = () => p.prefs.get(K_APP_NOTIFICATIONS);

  it("keeps every stored entry byte for byte when a message is stored before them", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, INBOX_TEXT);
    await saveToPrefs(p, message({ title: "Third" }));
    const [third] = await stored();
    expect(third?.title).toBe("Third");
    expect(await text()).toBe(`[${JSON.stringify(third)},${newer},${older}]`);
  });

  it("reads each entry for the screen and changes only its read flag when it opens", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, INBOX_TEXT);
    const shown = await openInbox(p);
    expect(shown[1]).toEqual({
      title: "Festival offer",
      body: "",
      image: "",
      weaverPrefix: "",
      time: "2025-01-30T09:00:00.000",
      read: true,
    });
    expect(await text()).toBe(`[${newer!.replace('"read":false', '"read":true')},${older}]`);
  });

  it("deletes one entry and writes the others back as they were", async () => {
    await p.prefs.set(K_APP_NOTIFICATIONS, INBOX_TEXT);
    const [first] = await openInbox(p);
    await p.prefs.set(K_APP_NOTIFICATIONS, INBOX_TEXT);
    await deleteEntry(p, { ...first!, read: false });
    expect(await text()).toBe(`[${older}]`);
  });
});
