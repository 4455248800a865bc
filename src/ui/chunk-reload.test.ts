/*
 * Checks the two halves of recovering from a screen whose code did not load: reading the browser's
 * error, and probing whether that code can be fetched now. The error table pairs each message with
 * its verdict and the address found in it. The probe tests use a scripted network that records its
 * requests and a clock moved by hand, so both the order of requests and the time limit can be
 * checked exactly.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/memory/memory-clock";
import type { FetchLike } from "../platform/ports";
import {
  canFetchAppCode,
  failedChunkUrl,
  isChunkFetchFailure,
  PROBE_LIMIT_MS,
} from "./chunk-reload";

/**
 * A page below the root, so a path such as /assets/login-screen-C1.css has to resolve against the
 * origin and not the product's path.
 */
const BASE = "https://shop.test/product/ikat-saree";
const CHUNK = "https://shop.test/assets/login-screen-B4x9.js";

describe("reading a failed load", () => {
  // Each row gives a label, the thrown value, whether it counts as a failed fetch, and the address
  // expected from it. The last two are independent: Safari's message is a fetch failure that names
  // no address, and a data: address is recognised but not returned.
  it.each([
    [
      "Chromium",
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`),
      true,
      CHUNK,
    ],
    ["Firefox", new TypeError(`error loading dynamically imported module: ${CHUNK}`), true, CHUNK],
    ["Safari", new TypeError("Importing a module script failed."), true, undefined],
    [
      "Vite's style sheet loader, with a path",
      new Error("Unable to preload CSS for /assets/login-screen-C1.css"),
      true,
      "https://shop.test/assets/login-screen-C1.css",
    ],
    ["a thrown text", `Failed to fetch dynamically imported module: ${CHUNK}`, true, CHUNK],
    [
      "an address that is not a web address",
      new TypeError("Failed to fetch dynamically imported module: data:text/javascript,1"),
      true,
      undefined,
    ],
    ["a request of the screen's own code", new TypeError("Failed to fetch"), false, undefined],
    [
      "a fault in the screen's code",
      new TypeError("m.LoginScreen is not a function"),
      false,
      undefined,
    ],
    ["a value that is not an error", undefined, false, undefined],
  ])("%s", (_label, error, fetchFailure, url) => {
    expect(isChunkFetchFailure(error)).toBe(fetchFailure);
    expect(failedChunkUrl(error, BASE)).toBe(url);
  });
});

type Answer = number | "offline" | "silent";

/** A network that answers by address; "silent" never answers unless aborted. */
function network(answers: Record<string, Answer>) {
  const asked: { url: string; cache: RequestCache | undefined }[] = [];
  const fetch: FetchLike = (url, init) => {
    asked.push({ url, cache: init?.cache });
    // An address left out of the table is offline, so an empty table means no network at all.
    const answer = answers[url] ?? "offline";
    if (answer === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    if (answer === "silent") {
      // Settles only through the abort signal, so a probe that forgot to pass its signal would
      // hang here.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError"))),
      );
    }
    return Promise.resolve(new Response("x", { status: answer }));
  };
  return { fetch, asked };
}

/**
 * Must match the address the probe builds from the base's origin, query included, or the fake
 * network would treat it as offline.
 */
const PAGE = "https://shop.test/?reachable";

describe("whether the app's code can be downloaded now", () => {
  // The last column is the exact order of requests. Only a missing chunk (404 here) leads on to
  // the start page; with a 503 the probe stops at the chunk, although the page would have answered
  // 200.
  it.each<[string, string | undefined, Record<string, Answer>, boolean, string[]]>([
    ["the chunk arrives", CHUNK, { [CHUNK]: 200, [PAGE]: 200 }, true, [CHUNK]],
    ["still offline", CHUNK, {}, false, [CHUNK]],
    [
      "the chunk is gone after an update",
      CHUNK,
      { [CHUNK]: 404, [PAGE]: 200 },
      true,
      [CHUNK, PAGE],
    ],
    [
      "the chunk is gone and the page fails",
      CHUNK,
      { [CHUNK]: 404, [PAGE]: 503 },
      false,
      [CHUNK, PAGE],
    ],
    ["the server fails", CHUNK, { [CHUNK]: 503, [PAGE]: 200 }, false, [CHUNK]],
    ["no address named, the app answers", undefined, { [PAGE]: 200 }, true, [PAGE]],
    ["no address named, offline", undefined, {}, false, [PAGE]],
  ])("%s", async (_label, url, answers, reachable, asked) => {
    const net = network(answers);
    const clock = new FakeClock();
    expect(await canFetchAppCode(url, { fetch: net.fetch, clock, base: BASE })).toBe(reachable);
    expect(net.asked.map((a) => a.url)).toEqual(asked);
    // An answer from the HTTP cache would say nothing about the network.
    expect(net.asked.every((a) => a.cache === "no-store")).toBe(true);
    // The limit's timer has to be cleared whether the request answered or was rejected.
    expect(clock.pending()).toBe(0);
  });

  it("counts a network that does not answer as unreachable once the limit has passed", async () => {
    const net = network({ [CHUNK]: "silent" });
    const clock = new FakeClock();
    let result: boolean | undefined;
    // Not awaited, since the promise settles only once the clock is advanced below.
    void canFetchAppCode(CHUNK, { fetch: net.fetch, clock, base: BASE }).then((r) => {
      result = r;
    });
    // At 7999 ms the probe is still waiting. The 8000th aborts the request, which leaves no
    // status, so the result is false without asking for the start page.
    await clock.advance(PROBE_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await clock.advance(1);
    expect(result).toBe(false);
  });
});
