// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceTokensOf } from "../db/device-tokens";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../db/sessions";
import { API, addCustomer, json, post, type TestStore, testStore } from "../test/sign-in-kit";

let t: TestStore;
beforeEach(async () => {
  t = await testStore();
});
afterEach(async () => {
  await t.app.close();
});

async function customer(email: string) {
  const row = await addCustomer(t.app, email, "handloom123");
  return {
    id: row.id,
    bearer: {
      authorization: `Bearer ${issueToken(t.app.db, row.id, t.now(), DEFAULT_TOKEN_LIFETIME_MS)}`,
    },
  };
}

const saveToken = (body: unknown, headers: Record<string, string> = {}) =>
  post(t.app, `${API}/save-fcm-token`, body, headers);

describe("/save-fcm-token", () => {
  it("keeps the device token for the bearer's customer, and moves it to whoever saves it next", async () => {
    const asha = await customer("asha@kelvora.test");
    const ravi = await customer("ravi@kelvora.test");
    expect((await saveToken({ fcm_token: "device-1" }, asha.bearer)).statusCode).toBe(200);
    await saveToken({ fcm_token: "device-1" }, asha.bearer);
    expect(deviceTokensOf(t.app.db, asha.id)).toEqual(["device-1"]);
    await saveToken({ fcm_token: "device-1" }, ravi.bearer);
    expect(deviceTokensOf(t.app.db, asha.id)).toEqual([]);
    expect(deviceTokensOf(t.app.db, ravi.id)).toEqual(["device-1"]);
  });

  it.each([
    ["no bearer token", {}, 401],
    ["a bearer token the store never issued", { authorization: "Bearer nope" }, 401],
  ])("refuses %s", async (_label, headers, status) => {
    const res = await saveToken({ fcm_token: "device-1" }, headers);
    expect(res.statusCode).toBe(status);
    expect(json(res).code).toMatch(/^rest_/);
  });

  it.each([
    ["no token", {}],
    ["an empty token", { fcm_token: "" }],
    ["a token that is not text", { fcm_token: 42 }],
    ["a token far too long", { fcm_token: "x".repeat(5000) }],
  ])("answers 400 for %s", async (_label, body) => {
    const { bearer } = await customer("asha@kelvora.test");
    const res = await saveToken(body, bearer);
    expect(res.statusCode).toBe(400);
    expect(String(json(res).message)).toMatch(/fcm_token/);
  });
});

/** A client's event stream on a listening store, with the push events it has received. */
async function openStream(origin: string, token: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${origin}/demo/push/events?token=${token}`, { signal: ctrl.signal });
  const events: unknown[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffer += value;
      for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = /^event: push\ndata: (.*)$/m.exec(block);
        if (data) events.push(JSON.parse(data[1]!));
      }
    }
  })();
  return { res, events, close: () => ctrl.abort() };
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe("the demo push sender", () => {
  let origin: string;
  beforeEach(async () => {
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });

  const send = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    fetch(`${origin}/demo/push/send`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  it("delivers a data message to every running client in FCM's form", async () => {
    const a = await openStream(origin, "device-a");
    const b = await openStream(origin, "device-b");
    expect(a.res.headers.get("content-type")).toContain("text/event-stream");
    await until(() => t.app.pushHub.connected === 2);
    const res = await send({
      title: "Rangabati Weaves",
      body: "New sarees",
      image: "https://p.test/x.jpg",
      id: "m-1",
    });
    expect(await res.json()).toEqual({ delivered: 2, message_id: "m-1" });
    await until(() => a.events.length === 1 && b.events.length === 1);
    expect(a.events[0]).toEqual({
      messageId: "m-1",
      from: "kelvora-demo-store",
      collapseKey: "kelvora",
      data: { title: "Rangabati Weaves", body: "New sarees", image: "https://p.test/x.jpg" },
    });
    a.close();
    b.close();
  });

  it("sends a notification message, and only to the customer named", async () => {
    const asha = await customer("asha@kelvora.test");
    await saveToken({ fcm_token: "asha-phone" }, asha.bearer);
    const mine = await openStream(origin, "asha-phone");
    const other = await openStream(origin, "someone-else");
    await until(() => t.app.pushHub.connected === 2);
    const res = await send({
      title: "Your order",
      body: "Shipped",
      to: "ASHA@kelvora.test",
      as: "notification",
    });
    const { delivered, message_id } = (await res.json()) as {
      delivered: number;
      message_id: string;
    };
    expect(delivered).toBe(1);
    expect(message_id).toMatch(/^demo:/);
    await until(() => mine.events.length === 1);
    expect(mine.events[0]).toMatchObject({
      data: {},
      notification: { title: "Your order", body: "Shipped" },
    });
    expect(other.events).toEqual([]);
    mine.close();
    other.close();
  });

  it("sends to one device by its token", async () => {
    const a = await openStream(origin, "device-a");
    const b = await openStream(origin, "device-b");
    await until(() => t.app.pushHub.connected === 2);
    const res = await send({ title: "Just you", body: "", token: "device-b" });
    expect(await res.json()).toMatchObject({ delivered: 1 });
    await until(() => b.events.length === 1);
    expect(a.events).toEqual([]);
    a.close();
    b.close();
  });

  it("lets a closed stream go", async () => {
    const a = await openStream(origin, "device-a");
    await until(() => t.app.pushHub.connected === 1);
    a.close();
    await until(() => t.app.pushHub.connected === 0);
    expect(await (await send({ title: "t", body: "b" })).json()).toMatchObject({ delivered: 0 });
  });

  it.each([
    ["an unknown customer", { title: "t", to: "nobody@kelvora.test" }, 404],
    ["a title that is not text", { title: 5 }, 400],
    ["a picture that is no web address", { title: "t", image: "javascript:alert(1)" }, 400],
    ["a message id with other characters", { title: "t", id: "a b" }, 400],
    ["an unknown kind", { title: "t", as: "silent" }, 400],
  ])("answers %s with a JSON error", async (_label, body, status) => {
    const res = await send(body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toBeTruthy();
  });

  it("refuses a push that another site's page had the browser send", async () => {
    const res = await send({ title: "spam" }, { origin: "https://evil.test" });
    expect(res.status).toBe(403);
  });

  it("needs a device token for a stream", async () => {
    const res = await fetch(`${origin}/demo/push/events?token=${encodeURIComponent("a b")}`);
    expect(res.status).toBe(400);
  });
});

describe("the sender's page", () => {
  it("is a form without scripts that sends and says to how many shops", async () => {
    const form = await t.app.inject({ method: "GET", url: "/demo/push" });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="title"');
    expect(form.body).not.toContain("<script");
    const sent = await t.app.inject({
      method: "POST",
      url: "/demo/push",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ title: "<b>Sale</b>", body: "Today", as: "data" }).toString(),
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain("Sent to 0 running shop(s).");
    expect(sent.body).toContain("&#60;b&#62;Sale&#60;/b&#62;");
  });

  it("opens only on this machine", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/demo/push",
      remoteAddress: "203.0.113.9",
    });
    expect(res.statusCode).toBe(403);
  });
});
