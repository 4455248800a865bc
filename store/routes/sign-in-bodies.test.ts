// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY_DEPTH } from "../http/json-body";
import { API, addCustomer, json, post, type TestStore, testStore } from "../test/sign-in-kit";

// Malformed bodies against the sign-in routes: every one a JSON 400 in the store's shape, for
// the reason named, and none of them signs anyone in or counts as a failed attempt.

let t: TestStore;
beforeEach(async () => {
  t = await testStore();
});
afterEach(async () => {
  await t.app.close();
});

const JSON_TYPE = { "content-type": "application/json" };
const deep = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
const count = (table: string) =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

function send(path: string, payload: string | undefined, headers: Record<string, string>) {
  return t.app.inject({ method: "POST", url: `${API}${path}`, payload, headers });
}

type Row = [string, string, string | undefined, RegExp, Record<string, string>?];

const LOGIN: Row[] = [
  ["unparsable JSON", "/email-login", '{"email":', /not valid JSON/],
  ["an empty body", "/email-login", "", /cannot be empty/],
  ["no body at all", "/email-login", undefined, /body must be object/, {}],
  [
    "a list where the object is due",
    "/email-login",
    '[{"email":"a@b.in","password":"x"}]',
    /body must be object/,
  ],
  ["a bare text", "/email-login", '"a@b.in"', /body must be object/],
  ["null", "/email-login", "null", /body must be object/],
  [
    "JSON sent as plain text",
    "/email-login",
    '{"email":"a@b.in","password":"x"}',
    /body must be object/,
    { "content-type": "text/plain" },
  ],
  ["an address as a number", "/email-login", '{"email":5,"password":"x"}', /email must be string/],
  [
    "an address in a list",
    "/email-login",
    '{"email":["a@b.in"],"password":"x"}',
    /email must be string/,
  ],
  [
    "an address as an object",
    "/email-login",
    '{"email":{"a":1},"password":"x"}',
    /email must be string/,
  ],
  [
    "a password as a number",
    "/email-login",
    '{"email":"a@b.in","password":123456}',
    /password must be string/,
  ],
  [
    "a password as true",
    "/email-login",
    '{"email":"a@b.in","password":true}',
    /password must be string/,
  ],
  [
    "a password as null",
    "/email-login",
    '{"email":"a@b.in","password":null}',
    /password must be string/,
  ],
  ["no password", "/email-login", '{"email":"a@b.in"}', /required property 'password'/],
  [
    "an overlong address",
    "/email-login",
    `{"email":"${"a".repeat(250)}@b.in","password":"x"}`,
    /more than 254 characters/,
  ],
  [
    "junk nested past the bound",
    "/email-login",
    `{"email":"a@b.in","password":"x","extra":${deep(MAX_BODY_DEPTH)}}`,
    /nests deeper than/,
  ],
  ["a body nested thousands deep", "/email-login", deep(8000), /nests deeper than/],
  ["a body nested past the size limit", "/email-login", deep(20000), /too large/],
  ["an ID token as a number", "/sync-customer", '{"id_token":12}', /id_token must be string/],
  ["an ID token in a list", "/sync-customer", '{"id_token":["x"]}', /id_token must be string/],
  ["a list where the object is due", "/sync-customer", "[]", /body must be object/],
];

describe("malformed sign-in bodies", () => {
  it.each(LOGIN)("answer %s at %s with a JSON 400", async (_n, path, payload, reason, headers) => {
    const res = await send(path, payload, headers ?? JSON_TYPE);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: expect.any(String),
      message: expect.stringMatching(reason),
      data: { status: 400 },
    });
    expect([count("tokens"), count("login_failures"), count("customers")]).toEqual([0, 0, 0]);
  });

  it("are told apart from a well-formed body, which gets as far as the password check", async () => {
    const res = await send("/email-login", '{"email":"a@b.in","password":"x"}', JSON_TYPE);
    expect(res.statusCode).toBe(401);
    expect(count("login_failures")).toBe(1);
  });
});

describe("malformed profile updates", () => {
  it.each([
    ["an id as text", '{"user_id":"ID"}', /user_id must be integer/],
    ["an id in a list", '{"user_id":[ID]}', /user_id must be integer/],
    ["an id as true", '{"user_id":true}', /user_id must be integer/],
    ["a fractional id", '{"user_id":1.5}', /user_id must be integer/],
    ["a name as a number", '{"user_id":ID,"first_name":7}', /first_name must be string/],
    ["a password in a list", '{"user_id":ID,"password":["new-secret"]}', /password must be string/],
    ["a list of updates", '[{"user_id":ID}]', /body must be object/],
  ])("answer %s with a JSON 400 and change nothing", async (_n, template, reason) => {
    const me = await addCustomer(t.app, "asha@kelvora.test", "handloom123");
    const login = await post(t.app, `${API}/email-login`, {
      email: "asha@kelvora.test",
      password: "handloom123",
    });
    const before = t.app.db.prepare("SELECT first_name, password_hash FROM customers").get();
    const payload = template.replaceAll("ID", String(me.id));
    const res = await send("/update-customer", payload, {
      ...JSON_TYPE,
      authorization: `Bearer ${String(json(login).token)}`,
    });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toMatchObject({
      message: expect.stringMatching(reason),
      data: { status: 400 },
    });
    expect(t.app.db.prepare("SELECT first_name, password_hash FROM customers").get()).toEqual(
      before,
    );
  });
});
