// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_GOOGLE_ACCOUNTS } from "../seed/google-accounts";
import { API, json, post, type TestStore, testStore } from "../test/sign-in-kit";

let t: TestStore;
beforeEach(async () => {
  t = await testStore();
});
afterEach(async () => {
  await t.app.close();
});

const [MEERA, ARJUN] = DEMO_GOOGLE_ACCOUNTS as [
  (typeof DEMO_GOOGLE_ACCOUNTS)[number],
  (typeof DEMO_GOOGLE_ACCOUNTS)[number],
];

const chooser = (query: string) =>
  t.app.inject({ method: "GET", url: `/demo/google/chooser?${query}` });

async function tokensFor(sub: string) {
  const res = await post(t.app, "/demo/google/token", {
    account: sub,
    client_id: t.app.auth.googleClientId,
  });
  expect(res.statusCode).toBe(200);
  const body = json(res);
  return { id: String(body.id_token), access: String(body.access_token) };
}

describe("the account chooser", () => {
  it("lists the accounts and loads its script from a file, under a policy without inline code", async () => {
    const client = encodeURIComponent(t.app.auth.googleClientId);
    const res = await chooser(
      `client_id=${client}&origin=${encodeURIComponent("http://127.0.0.1:5173")}`,
    );
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers["content-security-policy"]);
    expect(
      policy
        .split(";")
        .find((d) => d.trim().startsWith("script-src"))
        ?.trim(),
    ).toBe("script-src 'self'");
    for (const a of DEMO_GOOGLE_ACCOUNTS) expect(res.body).toContain(`data-account="${a.sub}"`);
    const scripts = [...res.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => [m[1]!.trim(), m[2]!.trim()])).toEqual([
      ['src="/demo/google/chooser.js"', ""],
    ]);
    expect(res.body).toContain('data-origin="http://127.0.0.1:5173"');
    expect(res.body).toContain(">Cancel<");

    const script = await t.app.inject({ method: "GET", url: "/demo/google/chooser.js" });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toContain("text/javascript");
  });

  it.each([
    ["an unknown app", "client_id=other.apps.googleusercontent.com"],
    ["a foreign page to hand the tokens to", "client_id=CLIENT&origin=https%3A%2F%2Fevil.example"],
  ])("refuses %s", async (_n, query) => {
    const res = await chooser(
      query.replace("CLIENT", encodeURIComponent(t.app.auth.googleClientId)),
    );
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain("data-account");
  });

  it("paints each account's avatar", async () => {
    const res = await t.app.inject({ method: "GET", url: `/demo/google/avatar/${MEERA.sub}.png` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });
});

describe("the demo Google's tokens", () => {
  it("sign in at /sync-customer as the chosen account", async () => {
    const { id } = await tokensFor(MEERA.sub);
    const res = await post(t.app, `${API}/sync-customer`, { id_token: id });
    expect(res.statusCode).toBe(201);
    expect(json(res)).toMatchObject({
      email: MEERA.email,
      first_name: MEERA.givenName,
      last_name: MEERA.familyName,
    });
  });

  it("are checked as a pair by the Firebase stand-in", async () => {
    const meera = await tokensFor(MEERA.sub);
    const arjun = await tokensFor(ARJUN.sub);
    const ok = await post(t.app, "/demo/google/verify", {
      id_token: meera.id,
      access_token: meera.access,
    });
    expect(ok.statusCode).toBe(200);
    expect(json(ok)).toMatchObject({ sub: MEERA.sub, email: MEERA.email, name: "Meera Das" });
    const mixed = await post(t.app, "/demo/google/verify", {
      id_token: meera.id,
      access_token: arjun.access,
    });
    expect(mixed.statusCode).toBe(401);
    // An access token is not an ID token.
    const swapped = await post(t.app, `${API}/sync-customer`, { id_token: meera.access });
    expect(swapped.statusCode).toBe(401);
  });

  it("expire after an hour", async () => {
    const meera = await tokensFor(MEERA.sub);
    t.tick(3600 * 1000);
    const res = await post(t.app, "/demo/google/verify", {
      id_token: meera.id,
      access_token: meera.access,
    });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ["another app", { account: MEERA.sub, client_id: "other" }],
    ["an unknown account", { account: "1", client_id: "CLIENT" }],
    ["a missing account", { client_id: "CLIENT" }],
  ])("are refused for %s", async (_n, body) => {
    const payload = {
      ...body,
      client_id: body.client_id === "CLIENT" ? t.app.auth.googleClientId : body.client_id,
    };
    expect((await post(t.app, "/demo/google/token", payload)).statusCode).toBe(400);
  });
});
