// @vitest-environment node
import type { networkInterfaces } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { API, type TestStore, testStore } from "../test/sign-in-kit";
import { listenedNames } from "./host-names";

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

type Interfaces = ReturnType<typeof networkInterfaces>;
const nic = (address: string, family: "IPv4" | "IPv6") =>
  ({ address, family, internal: false, netmask: "", mac: "", cidr: null }) as never;
const MACHINE: Interfaces = {
  lo: [nic("127.0.0.1", "IPv4"), nic("::1", "IPv6")],
  wlan0: [nic("192.168.1.20", "IPv4"), nic("FD00::20", "IPv6")],
};

describe("the names of the addresses the store listens on (HOST)", () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ["127.0.0.1", ["127.0.0.1"]],
    ["192.168.1.20", ["192.168.1.20"]],
    ["Shop-Laptop.local", ["shop-laptop.local"]],
    ["0.0.0.0", ["127.0.0.1", "192.168.1.20"]],
    ["::", ["127.0.0.1", "::1", "192.168.1.20", "fd00::20"]],
    ["[::]", ["127.0.0.1", "::1", "192.168.1.20", "fd00::20"]],
  ])("HOST %s: %j", (host, names) => {
    expect(listenedNames(host, MACHINE)).toEqual(names);
  });

  // A phone on the network, at 192.168.1.31, opening the shop at the machine's address.
  const fromPhone = (url: string, host = "192.168.1.20:8787") =>
    t.app.inject({ method: "GET", url, headers: { host }, remoteAddress: "192.168.1.31" });

  it("are host names the store answers for, and no other", async () => {
    t = await testStore({ listenHost: "192.168.1.20", allowedHosts: [] });
    expect((await fromPhone(`${API}/categories`)).statusCode).toBe(200);
    expect((await fromPhone(`${API}/categories`, "192.168.1.21:8787")).statusCode).toBe(421);
  });

  it.each([
    ["GET", "/demo/outbox"],
    ["GET", "/demo/push"],
    ["POST", "/demo/push/send"],
    ["POST", "/demo/courier/advance"],
    ["GET", "/demo/razorpay/v1/payments/pay_AAAAAAAAAAAAAA"],
    ["GET", "/demo/razorpay/v1/payments/pay_AAAAAAAAAAAAAA/refunds"],
  ])("leave %s %s to this machine only", async (method, url) => {
    t = await testStore({ listenHost: "0.0.0.0", allowedHosts: ["192.168.1.20"] });
    const asked = { method: method as "GET" | "POST", url, headers: { host: "192.168.1.20:8787" } };
    const payload = method === "POST" ? { title: "t", body: "b", order_id: 1 } : undefined;
    const phone = await t.app.inject({ ...asked, payload, remoteAddress: "192.168.1.31" });
    expect(phone.statusCode).toBe(403);
    const here = await t.app.inject({ ...asked, payload, remoteAddress: "127.0.0.1" });
    expect(here.statusCode).not.toBe(403);
  });
});
