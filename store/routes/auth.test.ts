// @vitest-environment node
import { createHash, createPublicKey, generateKeyPairSync, type KeyObject } from "node:crypto";
import { type JWTHeaderParameters, SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  LOGIN_ADDRESS_CEILING,
  LOGIN_MAX_FAILURES,
  LOGIN_WINDOW_MS,
  recordFailure,
} from "../db/login-failures";
import {
  API,
  addCustomer,
  idToken,
  json,
  post,
  type TestStore,
  testStore,
} from "../test/sign-in-kit";

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

let t: TestStore;
beforeEach(async () => {
  t = await testStore();
});
afterEach(async () => {
  await t.app.close();
});

const login = (email: string, password: string, client = "127.0.0.1") =>
  t.app.inject({
    method: "POST",
    url: `${API}/email-login`,
    payload: { email, password },
    remoteAddress: client,
  });
const sync = (token: unknown) => post(t.app, `${API}/sync-customer`, { id_token: token });

const OTHER_KEY = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;

/** A token with the claims the store's own would have, under any header and key. */
function signedAs(header: JWTHeaderParameters, key: KeyObject | Uint8Array): Promise<string> {
  const iat = Math.floor(t.now() / 1000);
  return new SignJWT({
    iss: t.app.auth.googleIssuer,
    aud: t.app.auth.googleClientId,
    sub: "900000000000000000001",
    email: "kiran.rout@gmail.test",
    email_verified: true,
    iat,
    exp: iat + 3600,
  })
    .setProtectedHeader(header)
    .sign(key);
}
const update = (body: Record<string, unknown>, token: string) =>
  post(t.app, `${API}/update-customer`, body, { authorization: `Bearer ${token}` });

function storedTokenHashes(): string[] {
  return (t.app.db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[]).map(
    (r) => r.token_hash,
  );
}

describe("POST /sync-customer", () => {
  it("creates the customer on the first sign-in (201) and finds them on the next (200)", async () => {
    const first = await sync(await idToken(t.app, t.now()));
    expect(first.statusCode).toBe(201);
    const created = json(first);
    expect(created).toMatchObject({
      email: "kiran.rout@gmail.test",
      first_name: "Kiran",
      last_name: "Rout",
      avatar_url: "https://store.test/avatar.png",
    });
    expect(created.id).toEqual(expect.any(Number));
    const again = await sync(await idToken(t.app, t.now()));
    expect(again.statusCode).toBe(200);
    expect(json(again).id).toBe(created.id);
    // A new random token per sign-in; the database holds only their hashes.
    expect(json(again).token).not.toBe(created.token);
    expect(String(created.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(storedTokenHashes().sort()).toEqual(
      [sha256(String(created.token)), sha256(String(json(again).token))].sort(),
    );
  });

  it("links a Google account to the store customer with the same verified address", async () => {
    const asha = await addCustomer(t.app, "asha@kelvora.test", "handloom123");
    const res = await sync(
      await idToken(t.app, t.now(), { email: "Asha@Kelvora.test", sub: "777" }),
    );
    expect(res.statusCode).toBe(200);
    expect(json(res).id).toBe(asha.id);
  });

  it.each<[string, () => Promise<string>]>([
    ["a token signed with another key", () => idToken(t.app, t.now(), {}, OTHER_KEY)],
    [
      "a token whose key is not in the published set",
      () =>
        signedAs(
          { alg: "RS256", kid: "another-key", typ: "JWT" },
          t.app.auth.googleKeys.privateKey,
        ),
    ],
    [
      "a token that names no key",
      () => signedAs({ alg: "RS256", typ: "JWT" }, t.app.auth.googleKeys.privateKey),
    ],
    [
      "an HS256 token keyed with the published public key",
      () =>
        signedAs(
          { alg: "HS256", kid: t.app.auth.googleKeys.kid, typ: "JWT" },
          Buffer.from(
            createPublicKey(t.app.auth.googleKeys.privateKey).export({
              type: "spki",
              format: "pem",
            }),
          ),
        ),
    ],
    [
      "a token for another app",
      () => idToken(t.app, t.now(), { aud: "someone-else.apps.googleusercontent.com" }),
    ],
    [
      "a token from another issuer",
      () => idToken(t.app, t.now(), { iss: "https://accounts.google.com" }),
    ],
    ["an expired token", () => idToken(t.app, t.now() - 2 * 3600 * 1000)],
    ["a token issued in the future", () => idToken(t.app, t.now() + 3600 * 1000)],
    ["a token without a subject", () => idToken(t.app, t.now(), { sub: undefined })],
    ["an unverified address", () => idToken(t.app, t.now(), { email_verified: false })],
    [
      "a token whose claims were changed after signing",
      async () => {
        const [h, , s] = (await idToken(t.app, t.now())).split(".");
        const forged = Buffer.from(
          JSON.stringify({ sub: "1", email: "x@y.z", email_verified: true }),
        ).toString("base64url");
        return `${h}.${forged}.${s}`;
      },
    ],
    [
      "an unsigned token",
      async () => {
        const [, body] = (await idToken(t.app, t.now())).split(".");
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url")}.${body}.`;
      },
    ],
    ["an empty text", async () => ""],
  ])("answers 401 for %s and creates nobody", async (_n, token) => {
    const res = await sync(await token());
    expect(res.statusCode).toBe(401);
    expect(json(res).code).toBe("invalid_id_token");
    expect(json(res).token).toBeUndefined();
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM customers").get()).toEqual({ n: 0 });
  });

  it("answers the expiry as it passes", async () => {
    const token = await idToken(t.app, t.now());
    t.tick(3600 * 1000);
    expect((await sync(token)).statusCode).toBe(401);
  });

  it.each([
    ["no id_token", {}],
    ["a number", { id_token: 12 }],
    ["a huge text", { id_token: "a".repeat(9000) }],
  ])("answers 400 for %s", async (_n, body) => {
    const res = await post(t.app, `${API}/sync-customer`, body);
    expect(res.statusCode).toBe(400);
  });
});

describe("POST /email-login", () => {
  it("answers the customer with a fresh token for the right password", async () => {
    const row = await addCustomer(t.app, "ravi@kelvora.test", "ikat2025", ["Ravi", "Mohanty"]);
    const res = await login(" RAVI@kelvora.test ", "ikat2025");
    expect(res.statusCode).toBe(200);
    expect(json(res)).toMatchObject({
      id: row.id,
      email: "ravi@kelvora.test",
      first_name: "Ravi",
      last_name: "Mohanty",
      avatar_url: "",
    });
    const second = await login("ravi@kelvora.test", "ikat2025");
    expect(json(second).token).not.toBe(json(res).token);
    expect(storedTokenHashes()).toContain(sha256(String(json(second).token)));
    expect(storedTokenHashes()).not.toContain(String(json(second).token));
  });

  it("gives the same 401 for a wrong password and an unknown address", async () => {
    await addCustomer(t.app, "ravi@kelvora.test", "ikat2025");
    const wrong = await login("ravi@kelvora.test", "ikat2024");
    const unknown = await login("nobody@kelvora.test", "ikat2025");
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    expect(wrong.body).toBe(unknown.body);
  });

  it("refuses an address after repeated failures, until the window has passed", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await login("meera@kelvora.test", `guess-${i}`)).statusCode).toBe(401);
    }
    const blocked = await login("meera@kelvora.test", "pasapali42");
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    // Other addresses are not affected.
    expect((await login("other@kelvora.test", "whatever")).statusCode).toBe(401);
    t.tick(LOGIN_WINDOW_MS + 1);
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(200);
  });

  it("locks out only the client that failed: the owner elsewhere still signs in", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await login("meera@kelvora.test", `guess-${i}`, "203.0.113.9")).statusCode).toBe(401);
    }
    expect((await login("meera@kelvora.test", "pasapali42", "203.0.113.9")).statusCode).toBe(429);
    expect((await login("meera@kelvora.test", "pasapali42", "198.51.100.4")).statusCode).toBe(200);
    // The owner's sign-in does not lift the other client's lock.
    expect((await login("meera@kelvora.test", "pasapali42", "203.0.113.9")).statusCode).toBe(429);
  });

  it("refuses every client once guesses from many clients pass the address's ceiling", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    // Guesses from a crowd of machines, one or two each, all under the pair's limit.
    for (let i = 0; i < LOGIN_ADDRESS_CEILING - 1; i++) {
      recordFailure(t.app.db, "meera@kelvora.test", `10.0.${i % 20}.${i}`, t.now());
    }
    expect((await login("meera@kelvora.test", "guess", "10.9.9.9")).statusCode).toBe(401);
    const blocked = await login("meera@kelvora.test", "pasapali42", "198.51.100.4");
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    expect((await login("ravi@kelvora.test", "ikat2025", "198.51.100.4")).statusCode).toBe(401);
    t.tick(LOGIN_WINDOW_MS + 1);
    expect((await login("meera@kelvora.test", "pasapali42", "198.51.100.4")).statusCode).toBe(200);
  });

  it("forgets earlier failures after a successful sign-in", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) await login("meera@kelvora.test", "nope-nope");
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(200);
    expect((await login("meera@kelvora.test", "nope-nope")).statusCode).toBe(401);
  });

  it("does not sign in a customer who has only Google", async () => {
    await sync(await idToken(t.app, t.now()));
    expect((await login("kiran.rout@gmail.test", "")).statusCode).toBe(401);
  });

  it.each([
    ["no password", { email: "a@b.in" }],
    ["a number as password", { email: "a@b.in", password: 123456 }],
    ["an overlong address", { email: `${"a".repeat(250)}@b.in`, password: "x" }],
  ])("answers 400 for %s", async (_n, body) => {
    expect((await post(t.app, `${API}/email-login`, body)).statusCode).toBe(400);
  });
});

describe("sign-in answers", () => {
  it("are never kept by a cache, tokens or not", async () => {
    await addCustomer(t.app, "ravi@kelvora.test", "ikat2025");
    const answers = [
      await sync(await idToken(t.app, t.now())),
      await login("ravi@kelvora.test", "ikat2025"),
      await login("ravi@kelvora.test", "wrong-one"),
    ];
    expect(answers.map((r) => r.statusCode)).toEqual([201, 200, 401]);
    for (const res of answers) expect(res.headers["cache-control"]).toBe("no-store");
  });
});

describe("POST /update-customer", () => {
  async function signedIn(email: string, password: string) {
    const row = await addCustomer(t.app, email, password);
    const token = String(json(await login(email, password)).token);
    return { id: row.id, token };
  }

  it("changes the names and the password of the bearer's own account", async () => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    const res = await update(
      { user_id: me.id, first_name: " Asha ", last_name: "Panda Rao", password: "new-secret" },
      me.token,
    );
    expect(res.statusCode).toBe(200);
    expect(json(res)).toMatchObject({ id: me.id, first_name: "Asha", last_name: "Panda Rao" });
    const hash = (
      t.app.db.prepare("SELECT password_hash FROM customers WHERE id = ?").get(me.id) as {
        password_hash: string;
      }
    ).password_hash;
    expect(hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
    expect(hash).not.toContain("new-secret");
    expect((await login("asha@kelvora.test", "handloom123")).statusCode).toBe(401);
    expect((await login("asha@kelvora.test", "new-secret")).statusCode).toBe(200);
  });

  it("ends the other sessions when the password changes, not the one that changed it", async () => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    const other = String(json(await login("asha@kelvora.test", "handloom123")).token);
    await update({ user_id: me.id, password: "new-secret" }, me.token);
    expect((await update({ user_id: me.id, first_name: "A" }, other)).statusCode).toBe(401);
    expect((await update({ user_id: me.id, first_name: "A" }, me.token)).statusCode).toBe(200);
  });

  it.each([
    ["12345", 400],
    ["😀😀", 400], // 2 code points, 4 UTF-16 units: short for the app too
    ["😀😀😀", 200], // 3 code points, 6 units: the app accepts it, so must the store
  ])("counts the new password %s as the app does: %i", async (password, status) => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    const res = await update({ user_id: me.id, password }, me.token);
    expect(res.statusCode).toBe(status);
    expect((await login("asha@kelvora.test", password)).statusCode).toBe(
      status === 200 ? 200 : 401,
    );
  });

  it("answers 403 for another customer's id and changes nothing", async () => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    const ravi = await addCustomer(t.app, "ravi@kelvora.test", "ikat2025", ["Ravi", "Mohanty"]);
    const res = await update(
      { user_id: ravi.id, first_name: "Hacked", password: "hacked-1" },
      me.token,
    );
    expect(res.statusCode).toBe(403);
    expect((await login("ravi@kelvora.test", "ikat2025")).statusCode).toBe(200);
    expect(t.app.db.prepare("SELECT first_name FROM customers WHERE id = ?").get(ravi.id)).toEqual({
      first_name: "Ravi",
    });
  });

  it.each([
    ["no token", ""],
    ["an unknown token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", "Basic YXNoYTpoYW5kbG9vbTEyMw=="],
  ])("answers 401 with %s", async (_n, authorization) => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    const res = await post(t.app, `${API}/update-customer`, { user_id: me.id }, { authorization });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ["a short password", { password: "12345" }],
    ["an id of text", { user_id: "1" }],
  ])("answers 400 for %s", async (_n, patch) => {
    const me = await signedIn("asha@kelvora.test", "handloom123");
    expect((await update({ user_id: me.id, ...patch }, me.token)).statusCode).toBe(400);
  });
});
