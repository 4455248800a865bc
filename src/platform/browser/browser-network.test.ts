import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../memory/memory-clock";
import type { FetchLike } from "../ports";
import { BrowserNetwork, PROBE_EVERY_MS } from "./browser-network";

let flag: boolean;
let events: EventTarget;
let clock: FakeClock;
let network: BrowserNetwork;
let changes: boolean[];
let answer: "ok" | "fail";
let asked: string[];

beforeEach(() => {
  flag = true;
  events = new EventTarget();
  clock = new FakeClock();
  network = new BrowserNetwork({
    onLine: () => flag,
    events,
    clock,
    probeUrl: () => "/probe",
    counts: (url) => url.startsWith("/"),
  });
  changes = [];
  network.onChange((v) => changes.push(v));
  answer = "ok";
  asked = [];
});

const raw: FetchLike = async (input) => {
  asked.push(input);
  if (answer === "fail") throw new TypeError("Failed to fetch");
  return new Response("[]");
};

describe("BrowserNetwork, the browser's flag", () => {
  it("follows the flag and tells every subscriber of each change until it leaves", () => {
    const other: boolean[] = [];
    const stop = network.onChange((v) => other.push(v));
    flag = false;
    events.dispatchEvent(new Event("offline"));
    expect(network.isOnline()).toBe(false);
    stop();
    flag = true;
    events.dispatchEvent(new Event("online"));
    expect(changes).toEqual([false, true]);
    expect(other).toEqual([false]);
  });
});

describe("BrowserNetwork, requests that cannot get through", () => {
  it("counts the phone offline after a request fails outright, online after one is answered", async () => {
    const fetch = network.watch(raw);
    answer = "fail";
    await expect(fetch("/a")).rejects.toThrow(TypeError);
    expect(network.isOnline()).toBe(false);
    await expect(fetch("/b")).rejects.toThrow(TypeError);
    answer = "ok";
    await fetch("/c");
    expect(network.isOnline()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it("probes the store while offline this way, and stops once it answers", async () => {
    const fetch = network.watch(raw);
    answer = "fail";
    await fetch("/a").catch(() => undefined);
    await clock.advance(PROBE_EVERY_MS);
    expect(asked).toEqual(["/a", "/probe"]);
    answer = "ok";
    await clock.advance(PROBE_EVERY_MS);
    expect(network.isOnline()).toBe(true);
    await clock.advance(3 * PROBE_EVERY_MS);
    expect(asked).toEqual(["/a", "/probe", "/probe"]);
  });

  it("a failure elsewhere than the store (a picture host refusing CORS) says nothing", async () => {
    const fetch = network.watch(raw);
    answer = "fail";
    await expect(fetch("https://pictures.other/p.png")).rejects.toThrow(TypeError);
    expect(network.isOnline()).toBe(true);
  });

  it("a request abandoned at its time limit says nothing: slow is not gone", async () => {
    const fetch = network.watch(async (_input, init) => {
      await new Promise((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError"))),
      );
      return new Response("");
    });
    const ctrl = new AbortController();
    const pending = fetch("/slow", { signal: ctrl.signal }).catch(() => undefined);
    ctrl.abort();
    await pending;
    expect(network.isOnline()).toBe(true);
    expect(changes).toEqual([]);
  });

  it("without a network at all, failures change nothing and the online event clears them", async () => {
    const fetch = network.watch(raw);
    answer = "fail";
    await fetch("/a").catch(() => undefined);
    flag = false;
    events.dispatchEvent(new Event("offline"));
    await clock.advance(PROBE_EVERY_MS);
    expect(asked).toEqual(["/a"]);
    flag = true;
    events.dispatchEvent(new Event("online"));
    expect(network.isOnline()).toBe(true);
    expect(changes).toEqual([false, true]);
  });
});
