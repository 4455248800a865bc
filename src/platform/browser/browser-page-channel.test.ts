import { afterEach, describe, expect, it } from "vitest";
import { BrowserPageChannel, PAGES_CHANNEL } from "./browser-page-channel";

// Two pages of one origin: two channels of the same name, as two tabs open them.
const opened: BroadcastChannel[] = [];
function page(): BrowserPageChannel {
  return new BrowserPageChannel(() => {
    const c = new BroadcastChannel(PAGES_CHANNEL);
    opened.push(c);
    return c;
  });
}

afterEach(() => {
  for (const c of opened.splice(0)) c.close();
});

const heard = (channel: BrowserPageChannel, topic: string) => {
  const got: unknown[] = [];
  channel.on(topic, (d) => got.push(d));
  return got;
};

describe("BrowserPageChannel", () => {
  it("delivers a note to the other pages' listeners of its topic, not to its own", async () => {
    const a = page();
    const b = page();
    const mine = heard(a, "prefs");
    const theirs = heard(b, "prefs");
    const otherTopic = heard(b, "wishlist");
    a.post("prefs", { names: ["cart_items"] });
    await expect.poll(() => theirs).toEqual([{ names: ["cart_items"] }]);
    expect(mine).toEqual([]);
    expect(otherTopic).toEqual([]);
  });

  it("ignores messages of another shape and stops calling a listener that unsubscribed", async () => {
    const a = page();
    const b = page();
    const got: unknown[] = [];
    const off = b.on("prefs", (d) => got.push(d));
    const raw = new BroadcastChannel(PAGES_CHANNEL);
    opened.push(raw);
    raw.postMessage("not a note");
    raw.postMessage({ topic: 7, data: 1 });
    a.post("prefs", 1);
    await expect.poll(() => got).toEqual([1]);
    off();
    const wishlist = heard(b, "wishlist");
    a.post("prefs", 2);
    a.post("wishlist", 3);
    // Notes arrive in order: once the later one is here, the one before it would have been.
    await expect.poll(() => wishlist).toEqual([3]);
    expect(got).toEqual([1]);
  });

  it("posts nowhere, without failing, where there is no BroadcastChannel", () => {
    const lone = new BrowserPageChannel(() => undefined);
    const got = heard(lone, "prefs");
    expect(() => lone.post("prefs", { names: [] })).not.toThrow();
    expect(got).toEqual([]);
  });
});
