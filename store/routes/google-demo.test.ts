// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalJWKSet, decodeProtectedHeader, type JSONWebKeySet, jwtVerify } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyFileOf, SigningKeyError } from "../auth/google-keys";
import { DEMO_GOOGLE_ACCOUNTS } from "../seed/google-accounts";
import { buildStore } from "../server";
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

describe("the demo Google's key", () => {
  it("is published as a key set shaped like Google's, and checks the tokens it signed", async () => {
    const res = await t.app.inject({ method: "GET", url: "/demo/google/jwks.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const jwks = res.json() as JSONWebKeySet;
    expect(jwks).toEqual({
      keys: [
        {
          kty: "RSA",
          alg: "RS256",
          use: "sig",
          kid: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
          n: expect.stringMatching(/^[A-Za-z0-9_-]{342}$/),
          e: "AQAB",
        },
      ],
    });
    const { id, access } = await tokensFor(MEERA.sub);
    expect(decodeProtectedHeader(id)).toEqual({ alg: "RS256", kid: jwks.keys[0]!.kid, typ: "JWT" });
    // As a relying party of Google's checks one: the published set, the issuer, the audience.
    const { payload } = await jwtVerify(id, createLocalJWKSet(jwks), {
      issuer: t.app.auth.googleIssuer,
      audience: t.app.auth.googleClientId,
      currentDate: new Date(t.now()),
    });
    expect(payload).toMatchObject({ sub: MEERA.sub, email: MEERA.email, email_verified: true });
    expect(payload.exp! - payload.iat!).toBe(3600);
    expect(decodeProtectedHeader(access)).toMatchObject({ alg: "RS256", typ: "at+jwt" });
  });

  describe("beside a database file", () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), "kelvora-google-key-"));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const tokenFrom = async (dbPath: string) => {
      const app = await buildStore({ dbPath, seed: false, clock: () => t.now() });
      try {
        const res = await post(app, "/demo/google/token", {
          account: MEERA.sub,
          client_id: app.auth.googleClientId,
        });
        return { token: String(json(res).id_token), kid: app.auth.googleKeys.kid };
      } finally {
        await app.close();
      }
    };

    it("is made on the first start, for its owner's eyes only, and kept across restarts", async () => {
      const dbPath = join(dir, "store.sqlite");
      const first = await tokenFrom(dbPath);
      expect(statSync(keyFileOf(dbPath)).mode & 0o777).toBe(0o600);
      const app = await buildStore({ dbPath, seed: false, clock: () => t.now() });
      try {
        expect(app.auth.googleKeys.kid).toBe(first.kid);
        const res = await post(app, `${API}/sync-customer`, { id_token: first.token });
        expect(res.statusCode).toBe(201);
      } finally {
        await app.close();
      }
      // Another database, another key: its tokens sign in nowhere else.
      expect((await tokenFrom(join(dir, "other.sqlite"))).kid).not.toBe(first.kid);
    });

    it("is narrowed to its owner again when a copy was left readable by others", async () => {
      const dbPath = join(dir, "store.sqlite");
      await tokenFrom(dbPath);
      chmodSync(keyFileOf(dbPath), 0o644);
      await tokenFrom(dbPath);
      expect(statSync(keyFileOf(dbPath)).mode & 0o777).toBe(0o600);
    });

    it("keeps the store from starting when the file holds no RSA key", async () => {
      const dbPath = join(dir, "store.sqlite");
      writeFileSync(keyFileOf(dbPath), "not a key", { mode: 0o600 });
      const started = buildStore({ dbPath, seed: false });
      await expect(started).rejects.toThrow(SigningKeyError);
      await expect(started).rejects.toThrow(/holds no RSA private key. Delete it/);
    });
  });
});
