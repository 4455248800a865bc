import { describe, expect, it } from "vitest";
import { cacheFirstPicture, PICTURE_ACCEPT, type PictureFetchDeps } from "./picture-fetch";

const URL_ = "https://cdn.test/p/ikat.jpg#kelvoraImageCache";

// A cache, a network and a slot gate that record what the picture route did with them.
function world(opts: { kept?: boolean; cors?: "ok" | "refused" | 404 }) {
  const log: string[] = [];
  const accepts: (string | null)[] = [];
  let slotsTaken = 0;
  const deps: PictureFetchDeps = {
    match: async () => (opts.kept ? new Response("kept") : undefined),
    fetch: async (r) => {
      log.push(`fetch ${r.mode}`);
      accepts.push(r.headers.get("accept"));
      if (r.mode === "cors" && opts.cors === "refused") throw new TypeError("CORS refused");
      if (r.mode === "cors" && opts.cors === 404) return new Response("", { status: 404 });
      // An opaque answer has no readable body.
      return new Response(r.mode === "cors" ? "picture" : "");
    },
    put: async () => {
      log.push("put");
    },
    limit: async (work) => {
      slotsTaken++;
      return work();
    },
  };
  return { deps, log, accepts, slots: () => slotsTaken };
}

describe("a picture marked for the picture cache", () => {
  it.each([
    ["kept: answered from the cache without a download slot", { kept: true }, [], 0, "kept"],
    [
      "not kept: fetched with CORS in a slot and kept",
      { cors: "ok" as const },
      ["fetch cors", "put"],
      1,
      "picture",
    ],
    [
      "from a host that refuses CORS: shown from a no-cors fetch, not kept",
      { cors: "refused" as const },
      ["fetch cors", "fetch no-cors"],
      1,
      "",
    ],
    ["answered 404: passed on, not kept", { cors: 404 as const }, ["fetch cors"], 1, ""],
  ])("%s", async (_n, opts, steps, slots, body) => {
    const w = world(opts);
    const res = await cacheFirstPicture(new Request(URL_), w.deps);
    expect(w.log).toEqual(steps);
    expect(w.slots()).toBe(slots);
    expect(await res.text()).toBe(body);
  });

  it("asks for WebP, whatever the asking request named, so the store sends the small copy", async () => {
    const w = world({ cors: "refused" });
    await cacheFirstPicture(new Request(URL_, { headers: { Accept: "*/*" } }), w.deps);
    expect(w.accepts).toEqual([PICTURE_ACCEPT, PICTURE_ACCEPT]);
  });
});
