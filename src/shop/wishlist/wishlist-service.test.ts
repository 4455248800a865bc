import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { jsonResponse, never, type Responder, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform } from "../../test/render-screen";
import { K_USER_ID } from "../session/auth-keys";
import { resetAuthMemory } from "../session/auth-service";
import { resetWishlistMemory, WishlistService } from "./wishlist-service";

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;

async function signedIn(respond: Responder, userId = 5) {
  net = recordingFetch(respond);
  p = installTestPlatform({ fetch: net.fetch });
  if (userId) await p.prefs.set(K_USER_ID, userId);
  p.secure.data.set("auth_token", "tok");
}

const server = (ids: unknown) => () => jsonResponse({ products: ids });

beforeEach(() => {
  resetWishlistMemory();
  resetAuthMemory();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("fetchFromServer", () => {
  it("reads the server's set in its order without repeats, with the token and no-cache", async () => {
    await signedIn(server([3, 5, 3]));
    expect(await WishlistService.fetchFromServer()).toEqual([3, 5]);
    expect(WishlistService.cachedIds()).toEqual([3, 5]);
    const [req] = net.requests;
    expect(req!.url).toMatch(/\/wishlist\?_=\d+$/);
    expect(req!.headers).toMatchObject({
      authorization: "Bearer tok",
      "cache-control": "no-cache",
    });
  });

  it("takes a missing list as empty", async () => {
    await signedIn(() => jsonResponse({}));
    expect(await WishlistService.fetchFromServer()).toEqual([]);
  });

  it("asks nothing signed out and forgets the ids it knew", async () => {
    await signedIn(server([3]));
    await WishlistService.fetchFromServer();
    await p.prefs.remove(K_USER_ID.name);
    expect(await WishlistService.fetchFromServer()).toEqual([]);
    expect(WishlistService.cachedIds()).toEqual([]);
    expect(net.requests).toHaveLength(1);
  });

  it.each<[string, Responder]>([
    ["another status", () => jsonResponse({}, 500)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["an id that is not an integer", server([3, "4"])],
  ])("answers the ids it knew on %s", async (_n, respond) => {
    let first = true;
    await signedIn((req) => {
      if (first) {
        first = false;
        return jsonResponse({ products: [8] });
      }
      return respond(req);
    });
    await WishlistService.fetchFromServer();
    expect(await WishlistService.fetchFromServer()).toEqual([8]);
    expect(WishlistService.cachedIds()).toEqual([8]);
  });

  it.each<[string, Responder, boolean]>([
    ["a read the store answered", server([1]), false],
    ["another status", () => jsonResponse({}, 401), true],
    ["no connection", () => Promise.reject(new TypeError("offline")), true],
  ])("says whether a read failed after %s", async (_n, respond, failed) => {
    await signedIn(respond);
    expect((await WishlistService.read()).failed).toBe(failed);
  });

  it("answers the ids it knew when the store does not answer within 15 s", async () => {
    await signedIn(() => never());
    const read = WishlistService.fetchFromServer();
    await p.clock.advance(15_000);
    expect(await read).toEqual([]);
  });

  it("shares no request: reads that start while one is out each ask the store", async () => {
    await signedIn(server([1, 2]));
    const answers = await Promise.all([1, 2, 3].map(() => WishlistService.fetchFromServer()));
    expect(answers).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    expect(net.requests).toHaveLength(3);
  });
});

describe("add and remove", () => {
  it.each<[string, Responder, boolean]>([
    ["confirms", () => jsonResponse({ success: true }), true],
    ["answers success false", () => jsonResponse({ success: false }), false],
    ["answers success as text", () => jsonResponse({ success: "true" }), false],
    ["answers another status", () => jsonResponse({ success: true }, 403), false],
    ["cannot be reached", () => Promise.reject(new TypeError("offline")), false],
  ])("add when the store %s", async (_n, respond, ok) => {
    await signedIn(respond);
    expect(await WishlistService.add(7)).toBe(ok);
    expect(WishlistService.cachedIds().includes(7)).toBe(ok);
    expect(JSON.parse(net.requests[0]!.body!)).toEqual({ product_id: 7 });
    expect(net.requests[0]!.url).toMatch(/\/wishlist\/add$/);
  });

  it.each<[string, Responder, boolean]>([
    ["confirms", () => jsonResponse({ success: true }), true],
    ["refuses", () => jsonResponse({ success: false }), false],
  ])("remove when the store %s", async (_n, respond, ok) => {
    let first = true;
    await signedIn((req) => {
      if (first) {
        first = false;
        return jsonResponse({ products: [7] });
      }
      return respond(req);
    });
    await WishlistService.fetchFromServer();
    expect(await WishlistService.remove(7)).toBe(ok);
    expect(WishlistService.cachedIds().includes(7)).toBe(!ok);
    expect(net.requests[1]!.url).toMatch(/\/wishlist\/remove$/);
  });

  it("changes the set before the store answers", async () => {
    let answer!: (r: Response) => void;
    await signedIn(() => new Promise<Response>((r) => (answer = r)));
    const adding = WishlistService.add(7);
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    expect(WishlistService.cachedIds()).toEqual([7]);
    answer(jsonResponse({ success: true }));
    expect(await adding).toBe(true);
  });

  it.each(["add", "remove"] as const)("%s is refused signed out, sending nothing", async (op) => {
    await signedIn(() => jsonResponse({ success: true }), 0);
    expect(await WishlistService[op](7)).toBe(false);
    expect(net.requests).toHaveLength(0);
  });

  it("tells listeners of each change the store confirmed, and of no other", async () => {
    let confirm = true;
    await signedIn(() => jsonResponse({ success: confirm }));
    const heard: unknown[] = [];
    const stop = WishlistService.onChange((c) => heard.push(c));
    await WishlistService.add(7);
    await WishlistService.remove(7);
    confirm = false;
    await WishlistService.add(8);
    stop();
    confirm = true;
    await WishlistService.add(9);
    expect(heard).toEqual([
      { productId: 7, wishlisted: true },
      { productId: 7, wishlisted: false },
    ]);
  });

  it("logs a failure with its origin", async () => {
    await signedIn(() => Promise.reject(new TypeError("offline")));
    await WishlistService.add(7);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[WishlistService\] add error: /),
    );
  });
});
