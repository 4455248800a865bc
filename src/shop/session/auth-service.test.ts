import { beforeEach, describe, expect, it } from "vitest";
import { readCustomer } from "../../api/customer";
import { updateCustomer } from "../../api/store-api";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { jsonResponse, never, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform } from "../../test/render-screen";
import { K_AVATAR, K_EMAIL, K_LOGGED_IN, K_NAME, K_USER_ID } from "./auth-keys";
import { AuthService, resetAuthMemory, saveSession } from "./auth-service";

let p: MemoryPlatform;

beforeEach(() => {
  p = installTestPlatform();
  resetAuthMemory();
});

describe("isLoggedIn", () => {
  it.each([
    ["token and flag", "tok", true, true],
    ["an empty token, whatever the flag says", "", true, false],
    ["the flag without a token", undefined, true, false],
    ["a token without the flag", "tok", undefined, false],
    ["a token with the flag false", "tok", false, false],
  ])("%s", async (_n, token, flag, expected) => {
    if (token !== undefined) p.secure.data.set("auth_token", token);
    if (flag !== undefined) await p.prefs.set(K_LOGGED_IN, flag);
    expect(await AuthService.isLoggedIn()).toBe(expected);
  });

  it("reads the secure store, not the memory copy", async () => {
    await AuthService.saveToken("tok");
    await p.prefs.set(K_LOGGED_IN, true);
    p.secure.data.delete("auth_token");
    expect(await AuthService.isLoggedIn()).toBe(false);
  });
});

describe("tokens and ids", () => {
  it("keeps a memory copy after the first read", async () => {
    p.secure.data.set("auth_token", "tok");
    expect(await AuthService.getToken()).toBe("tok");
    const reads = p.secure.reads;
    expect(await AuthService.getToken()).toBe("tok");
    expect(p.secure.reads).toBe(reads);
  });

  it("answers none for an absent or empty token", async () => {
    expect(await AuthService.getToken()).toBeNull();
    p.secure.data.set("auth_token", "");
    resetAuthMemory();
    expect(await AuthService.getToken()).toBeNull();
  });

  it("is the token every bearer request carries, and none after logout", async () => {
    const rec = recordingFetch(() => jsonResponse({}));
    p = installTestPlatform({ fetch: rec.fetch });
    resetAuthMemory();
    p.secure.data.set("auth_token", "stored-1");
    await updateCustomer({});
    await AuthService.saveToken("fresh-2");
    await updateCustomer({});
    await AuthService.logout();
    await updateCustomer({});
    const updates = rec.requests.filter((r) => r.url.endsWith("/update-customer"));
    expect(updates.map((r) => r.headers.authorization)).toEqual([
      "Bearer stored-1",
      "Bearer fresh-2",
      "Bearer ",
    ]);
  });

  it.each([
    [undefined, null],
    [0, null],
    [17, 17],
  ])("getUserId with %s stored", async (stored, expected) => {
    if (stored !== undefined) await p.prefs.set(K_USER_ID, stored);
    expect(await AuthService.getUserId()).toBe(expected);
  });
});

describe("saveSession", () => {
  it.each([
    [
      "the given values first",
      { id: 7, email: "c@x.in", first_name: "Asha", last_name: "Pradhan", token: "T1" },
      ["https://a/p.png", "Asha P", "given@x.in"],
      { id: 7, email: "given@x.in", name: "Asha P", avatar: "https://a/p.png", token: "T1" },
    ],
    [
      "the customer's fields as fallbacks",
      { id: 8, email: "c@x.in", first_name: "Asha", last_name: "Pradhan" },
      ["", "", ""],
      { id: 8, email: "c@x.in", name: "Asha Pradhan", avatar: "", token: undefined },
    ],
    [
      "the fallback record (no id, no token)",
      { email: "", first_name: "", last_name: "" },
      ["", "", "g@x.in"],
      { id: 0, email: "g@x.in", name: "", avatar: "", token: undefined },
    ],
    [
      "a one-sided name trimmed",
      { id: null, first_name: "Ravi" },
      ["", "", ""],
      { id: 0, email: "", name: "Ravi", avatar: "", token: undefined },
    ],
    [
      "a number token in its text form",
      { id: 5, token: 123 },
      ["", "N", "e@x.in"],
      { id: 5, email: "e@x.in", name: "N", avatar: "", token: "123" },
    ],
    [
      "an object token as JSON, as the Google flow writes it",
      { id: 6, token: { v: 1 } },
      ["", "N", "e@x.in"],
      { id: 6, email: "e@x.in", name: "N", avatar: "", token: '{"v":1}' },
    ],
    [
      "an empty token left unsaved",
      { id: 3, token: "" },
      ["", "N", "e@x.in"],
      { id: 3, email: "e@x.in", name: "N", avatar: "", token: undefined },
    ],
  ])("uses %s", async (_n, customer, [avatar, name, email], want) => {
    await saveSession(readCustomer(customer), avatar!, name!, email!);
    expect(await p.prefs.get(K_USER_ID)).toBe(want.id);
    expect(await p.prefs.get(K_EMAIL)).toBe(want.email);
    expect(await p.prefs.get(K_NAME)).toBe(want.name);
    expect(await p.prefs.get(K_AVATAR)).toBe(want.avatar);
    expect(await p.prefs.get(K_LOGGED_IN)).toBe(true);
    expect(p.secure.data.get("auth_token")).toBe(want.token);
  });

  it("fails on an id of another type", () => {
    expect(() => readCustomer({ id: "7" })).toThrow();
    expect(() => readCustomer({ id: 7.5 })).toThrow();
  });

  it("reads a text member of another type as empty, or fails on it when strict", () => {
    expect(readCustomer({ id: 1, first_name: 5 }).firstName).toBe("");
    expect(() => readCustomer({ id: 1, first_name: 5 }, true)).toThrow('"first_name" is not text');
  });

  it("counts as signed in only when a token is stored", async () => {
    await saveSession(readCustomer({ id: 1 }), "", "n", "e@x.in");
    expect(await AuthService.isLoggedIn()).toBe(false);
    await saveSession(readCustomer({ id: 1, token: "T" }), "", "n", "e@x.in");
    expect(await AuthService.isLoggedIn()).toBe(true);
  });
});

describe("logout", () => {
  it("asks the store to end the token before it forgets it", async () => {
    const rec = recordingFetch(() => new Response(null, { status: 204 }));
    p = installTestPlatform({ fetch: rec.fetch });
    resetAuthMemory();
    await saveSession(readCustomer({ id: 4, token: "secret-token" }), "", "Asha", "a@x.in");
    await AuthService.logout();
    expect(
      rec.requests.map((r) => [r.method, r.url.split("/v1")[1], r.headers.authorization]),
    ).toEqual([["POST", "/logout", "Bearer secret-token"]]);
    expect(p.secure.data.has("auth_token")).toBe(false);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["a back end without the route (404)", () => jsonResponse({ code: "rest_no_route" }, 404)],
    ["a token already ended (401)", () => jsonResponse({ code: "rest_invalid_token" }, 401)],
    ["a failing store (500)", () => jsonResponse({ code: "internal_error" }, 500)],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("signs out all the same after %s", async (_n, respond) => {
    p = installTestPlatform({ fetch: recordingFetch(respond).fetch });
    resetAuthMemory();
    await saveSession(readCustomer({ id: 4, token: "secret-token" }), "", "Asha", "a@x.in");
    p.offlineCopies.data.set("orders/4:1", "0\n{}");
    await AuthService.logout();
    expect(await p.prefs.keys()).toEqual([]);
    expect(p.offlineCopies.data.size).toBe(0);
    expect(p.secure.data.has("auth_token")).toBe(false);
  });

  it("waits for the store at most its short time limit", async () => {
    p = installTestPlatform({ fetch: recordingFetch(() => never()).fetch });
    resetAuthMemory();
    await saveSession(readCustomer({ id: 4, token: "secret-token" }), "", "Asha", "a@x.in");
    let done = false;
    const out = AuthService.logout().then(() => {
      done = true;
    });
    await p.clock.advance(2999);
    expect(done).toBe(false);
    await p.clock.advance(1);
    await out;
    expect(p.secure.data.has("auth_token")).toBe(false);
  });

  it("clears every preference and removes the token from store and memory", async () => {
    await saveSession(readCustomer({ id: 4, token: "secret-token" }), "", "Asha", "a@x.in");
    await p.prefs.set({ name: "cart_items", kind: "stringList" }, ["{}"]);
    expect(await AuthService.getToken()).toBe("secret-token");
    await AuthService.logout();
    expect(await p.prefs.keys()).toEqual([]);
    expect(p.secure.data.has("auth_token")).toBe(false);
    expect(await AuthService.getToken()).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });
});
