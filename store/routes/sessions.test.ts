// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_TOKEN_LIFETIME_MS, MAX_TOKENS_PER_CUSTOMER } from "../db/sessions";
import { tokenLifetimeFrom } from "../plugins/settings";
import {
  API,
  addCustomer,
  idToken,
  json,
  post,
  type TestStore,
  testStore,
} from "../test/sign-in-kit";

// Bearer tokens end: after their lifetime, past the bound of a customer's live tokens, at logout.

let t: TestStore;
afterEach(async () => {
  await t.app.close();
});

async function withCustomer(opts: Parameters<typeof testStore>[0] = {}) {
  t = await testStore(opts);
  const row = await addCustomer(t.app, "asha@kelvora.test", "handloom123");
  const signIn = async () =>
    String(
      json(
        await post(t.app, `${API}/email-login`, {
          email: "asha@kelvora.test",
          password: "handloom123",
        }),
      ).token,
    );
  const rename = (token: string) =>
    post(
      t.app,
      `${API}/update-customer`,
      { user_id: row.id, first_name: "Asha" },
      { authorization: `Bearer ${token}` },
    );
  const logout = (token: string) =>
    t.app.inject({
      method: "POST",
      url: `${API}/logout`,
      headers: { authorization: `Bearer ${token}` },
    });
  return { id: row.id, signIn, rename, logout };
}

describe("a bearer token", () => {
  it.each([
    ["the default lifetime", undefined, DEFAULT_TOKEN_LIFETIME_MS],
    ["a lifetime of one day", 24 * 3600 * 1000, 24 * 3600 * 1000],
  ])("works until %s has passed, then answers 401", async (_n, setting, lifetime) => {
    const me = await withCustomer({ tokenLifetimeMs: setting });
    const token = await me.signIn();
    t.tick(lifetime - 1);
    expect((await me.rename(token)).statusCode).toBe(200);
    t.tick(1);
    const ended = await me.rename(token);
    expect(ended.statusCode).toBe(401);
    expect(json(ended).code).toBe("rest_invalid_token");
  });

  // Google sign-ins need no password hash, so they are the quick way to many tokens.
  const googleSignIn = async () =>
    json(await post(t.app, `${API}/sync-customer`, { id_token: await idToken(t.app, t.now()) }));
  const renameAs = (token: unknown, id: unknown) =>
    post(t.app, `${API}/update-customer`, { user_id: id }, { authorization: `Bearer ${token}` });

  it("from a Google sign-in ends after the lifetime too", async () => {
    await withCustomer();
    const { token, id } = await googleSignIn();
    expect((await renameAs(token, id)).statusCode).toBe(200);
    t.tick(DEFAULT_TOKEN_LIFETIME_MS);
    expect((await renameAs(token, id)).statusCode).toBe(401);
  });

  it("ends when the customer holds too many: the oldest first, the table stays bounded", async () => {
    await withCustomer();
    const signIns = [];
    for (let i = 0; i < MAX_TOKENS_PER_CUSTOMER + 2; i++) {
      signIns.push(await googleSignIn());
      t.tick(1000);
    }
    const statuses = [];
    for (const { token, id } of signIns) statuses.push((await renameAs(token, id)).statusCode);
    expect(statuses).toEqual([401, 401, ...Array(MAX_TOKENS_PER_CUSTOMER).fill(200)]);
    const id = signIns[0]?.id;
    expect(
      t.app.db.prepare("SELECT COUNT(*) FROM tokens WHERE customer_id = ?").pluck().get(id),
    ).toBe(MAX_TOKENS_PER_CUSTOMER);
  });

  it("ends at logout: 204, then 401 for it alone, also at a second logout", async () => {
    const me = await withCustomer();
    const phone = await me.signIn();
    const laptop = await me.signIn();
    const first = await me.logout(phone);
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe("");
    expect((await me.rename(phone)).statusCode).toBe(401);
    const again = await me.logout(phone);
    expect(again.statusCode).toBe(401);
    expect(json(again).code).toBe("rest_invalid_token");
    expect((await me.rename(laptop)).statusCode).toBe(200);
  });

  it("is needed to log out", async () => {
    const me = await withCustomer();
    await me.signIn();
    const res = await t.app.inject({ method: "POST", url: `${API}/logout` });
    expect(res.statusCode).toBe(401);
    expect(json(res).code).toBe("rest_not_logged_in");
  });
});

describe("KELVORA_TOKEN_DAYS", () => {
  it.each([
    [undefined, DEFAULT_TOKEN_LIFETIME_MS],
    ["", DEFAULT_TOKEN_LIFETIME_MS],
    ["7", 7 * 24 * 3600 * 1000],
    ["0.5", 12 * 3600 * 1000],
  ])("%j gives a lifetime of %i ms", (days, ms) => {
    expect(tokenLifetimeFrom(days)).toBe(ms);
  });

  it.each(["0", "-3", "forever", "Infinity"])("refuses %j", (days) => {
    expect(() => tokenLifetimeFrom(days)).toThrow(/KELVORA_TOKEN_DAYS must be a number of days/);
  });
});
