import { describe, expect, it } from "vitest";
import { BrowserNetwork } from "./browser-network";

describe("BrowserNetwork", () => {
  it("reads the browser's flag and reports each change to every subscriber until it leaves", () => {
    let flag = true;
    const events = new EventTarget();
    const network = new BrowserNetwork({ onLine: () => flag, events });
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = network.onChange((v) => a.push(v));
    network.onChange((v) => b.push(v));
    expect(network.isOnline()).toBe(true);

    flag = false;
    events.dispatchEvent(new Event("offline"));
    expect(network.isOnline()).toBe(false);
    stopA();
    flag = true;
    events.dispatchEvent(new Event("online"));

    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
  });
});
