// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { API, type TestStore, testStore } from "../test/sign-in-kit";

// Every route answers only for the store's own host names, whatever the socket it came in on.

let t: TestStore;
afterEach(async () => {
  await t.app.close();
});

const get = (url: string, headers: Record<string, string>, remoteAddress = "127.0.0.1") =>
  t.app.inject({ method: "GET", url, headers, remoteAddress });

describe("host names", () => {
  it.each([
    ["a loopback route", "/demo/outbox", "evil.example:8787", 421],
    ["a Store API route", `${API}/categories`, "evil.example:8787", 421],
    ["a page", "/wp-login.php?action=lostpassword", "evil.example", 421],
    ["a loopback look-alike", `${API}/categories`, "127.0.0.1.evil.example:8787", 421],
    ["a name under localhost's", `${API}/categories`, "localhost.evil.example", 421],
    ["a name with markup", `${API}/categories`, 'shop.example:1"><script>', 421],
    ["the loopback address", "/demo/outbox", "127.0.0.1:8787", 200],
    ["another loopback address", `${API}/categories`, "127.0.0.2", 200],
    ["localhost", `${API}/categories`, "localhost:8787", 200],
    ["IPv6 loopback", `${API}/categories`, "[::1]:8787", 200],
    ["a listed name", `${API}/categories`, "SHOP.example:443", 200],
    ["the public origin's name", `${API}/categories`, "demo.kelvora.test", 200],
  ])("%s: %s for %s answers %d", async (_label, url, host, status) => {
    t = await testStore({
      allowedHosts: ["shop.example"],
      publicOrigin: "https://demo.kelvora.test",
    });
    const res = await get(url, { host });
    expect(res.statusCode).toBe(status);
    if (status === 421) {
      expect(res.json()).toEqual({
        code: "rest_misdirected_request",
        message: "This store does not answer for that host name.",
        data: { status: 421 },
      });
    }
  });

  it("reads the list from KELVORA_ALLOWED_HOSTS", async () => {
    const saved = process.env.KELVORA_ALLOWED_HOSTS;
    process.env.KELVORA_ALLOWED_HOSTS = " 10.0.2.2 , shop.example";
    try {
      t = await testStore();
    } finally {
      process.env.KELVORA_ALLOWED_HOSTS = saved;
    }
    expect((await get(`${API}/categories`, { host: "10.0.2.2:8787" })).statusCode).toBe(200);
    expect((await get(`${API}/categories`, { host: "elsewhere.example" })).statusCode).toBe(421);
  });

  it("never takes X-Forwarded-For for the client's address", async () => {
    t = await testStore();
    const res = await get(
      "/demo/outbox",
      { host: "127.0.0.1:8787", "x-forwarded-for": "127.0.0.1" },
      "203.0.113.9",
    );
    expect(res.statusCode).toBe(403);
  });
});
