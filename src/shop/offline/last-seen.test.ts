import { beforeEach, describe, expect, it } from "vitest";
import { ApiError, type ApiResponse } from "../../api/http";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { installTestPlatform } from "../../test/render-screen";
import { LAST_SEEN_MAX_AGE_MS, liveOrKept, olderSeen } from "./last-seen";
import { Shelf } from "./shelf";

let p: MemoryPlatform;
let shelf: Shelf;
let calls: number;

beforeEach(() => {
  p = installTestPlatform();
  shelf = new Shelf({ name: "grid", maxEntries: 5, maxAgeMs: LAST_SEEN_MAX_AGE_MS });
  calls = 0;
});

function answering(res: ApiResponse | Error) {
  return async () => {
    calls++;
    if (res instanceof Error) throw res;
    return res;
  };
}

async function keepOne(text = '{"products":[]}') {
  await liveOrKept(shelf, "q", answering({ status: 200, text }));
  await shelf.settled();
  return p.clock.now();
}

describe("liveOrKept online", () => {
  it("answers live and keeps a 200 the reader accepts, not another status or a refused text", async () => {
    const res = await liveOrKept(shelf, "q", answering({ status: 200, text: "[1]" }));
    expect(res).toEqual({ status: 200, text: "[1]" });
    await liveOrKept(shelf, "q", answering({ status: 500, text: "[2]" }));
    await liveOrKept(shelf, "q", answering({ status: 200, text: "oops" }), (t) => t !== "oops");
    await shelf.settled();
    expect((await shelf.get("q"))?.text).toBe("[1]");
  });

  it.each([
    ["no answer", new ApiError("network", "Failed to fetch")],
    ["the time limit", new ApiError("timeout", "time limit of 6000 ms passed")],
  ])("falls back to the kept copy, marked with its time, on %s", async (_, failure) => {
    const at = await keepOne('{"kept":true}');
    await p.clock.advance(60_000);
    const res = await liveOrKept(shelf, "q", answering(failure));
    expect(res).toEqual({ status: 200, text: '{"kept":true}', seenAt: at });
  });

  it("believes the store when it answers: a 404 is not replaced by the kept copy", async () => {
    await keepOne();
    expect((await liveOrKept(shelf, "q", answering({ status: 404, text: "{}" }))).status).toBe(404);
  });

  it("lets a failure stand without a copy, and a body that cannot be read is no network failure", async () => {
    const down = new ApiError("network", "Failed to fetch");
    await expect(liveOrKept(shelf, "q", answering(down))).rejects.toBe(down);
    await keepOne();
    const bad = new ApiError("decode", "not JSON");
    await expect(liveOrKept(shelf, "q", answering(bad))).rejects.toBe(bad);
  });
});

describe("liveOrKept offline", () => {
  it("answers from the kept copy without asking the store", async () => {
    const at = await keepOne();
    p.network.set(false);
    const res = await liveOrKept(shelf, "q", answering({ status: 200, text: "live" }));
    expect(res.seenAt).toBe(at);
    expect(calls).toBe(1);
  });

  it("shows a copy kept just under the age limit, and none past it", async () => {
    await keepOne();
    p.network.set(false);
    await p.clock.advance(LAST_SEEN_MAX_AGE_MS - 1);
    expect(
      (await liveOrKept(shelf, "q", answering({ status: 200, text: "" }))).seenAt,
    ).toBeDefined();
    await p.clock.advance(1);
    await expect(liveOrKept(shelf, "q", answering({ status: 200, text: "" }))).rejects.toThrow(
      ApiError,
    );
    expect(calls).toBe(1);
  });
});

it.each([
  [undefined, undefined, undefined],
  [5, undefined, 5],
  [undefined, 7, 7],
  [9, 4, 4],
])("the older of %j and %j is %j", (a, b, older) => {
  expect(olderSeen(a, b)).toBe(older);
});
