// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RESET_TTL_MS } from "../db/password-resets";
import { RESET_WINDOW_MS, RESETS_PER_ADDRESS } from "../db/reset-requests";
import { API, addCustomer, json, post, type TestStore, testStore } from "../test/sign-in-kit";

let t: TestStore;
beforeEach(async () => {
  // Another name of the store, for the links that must not follow the request's Host.
  t = await testStore({ allowedHosts: ["shop.example"] });
});
afterEach(async () => {
  await t.app.close();
});

const FORM = { "content-type": "application/x-www-form-urlencoded" };

function form(url: string, fields: Record<string, string>) {
  return t.app.inject({
    method: "POST",
    url,
    headers: FORM,
    payload: new URLSearchParams(fields).toString(),
  });
}

/** What the shopper's app sends: the three fields in order. */
const askReset = (email: string) =>
  form("/wp-login.php?action=lostpassword", {
    user_login: email,
    redirect_to: "",
    "wp-submit": "Get New Password",
  });

async function outboxLinks(): Promise<string[]> {
  const page = await t.app.inject({ method: "GET", url: "/demo/outbox" });
  return [...page.body.matchAll(/href="([^"]*action=rp[^"]*)"/g)].map((m) =>
    m[1]!.replaceAll("&#38;", "&"),
  );
}

function resetFields(link: string, pass1: string, pass2 = pass1) {
  const u = new URL(link);
  return { key: u.searchParams.get("key")!, login: u.searchParams.get("login")!, pass1, pass2 };
}

const resetWith = (link: string, pass1: string, pass2?: string) =>
  form("/wp-login.php?action=resetpass", resetFields(link, pass1, pass2));
const login = (email: string, password: string) =>
  post(t.app, `${API}/email-login`, { email, password });

describe("the lost-password form", () => {
  it("links the reset to this machine when the store listens on every address", async () => {
    await t.app.listen({ host: "0.0.0.0", port: 0 });
    const { port } = t.app.server.address() as { port: number };
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    await askReset("meera@kelvora.test");
    const [link] = await outboxLinks();
    expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/wp-login\\.php\\?action=rp&`));
  });

  it("is a plain page without scripts", async () => {
    const res = await t.app.inject({ method: "GET", url: "/wp-login.php?action=lostpassword" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(res.body).toContain('name="user_login"');
    expect(res.body).not.toContain("<script");
  });

  it("answers the same for a known and an unknown address, and mails only the known one", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    const known = await askReset("Meera@Kelvora.test");
    const unknown = await askReset("nobody@kelvora.test");
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    expect(known.body).not.toContain("action=rp");
    const links = await outboxLinks();
    expect(links).toHaveLength(1);
    expect(links[0]).toContain("login=meera%40kelvora.test");
  });

  it("mails an address a few links an hour, and refuses known and unknown ones alike past that", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    for (let i = 0; i < RESETS_PER_ADDRESS; i++) {
      expect((await askReset("meera@kelvora.test")).statusCode).toBe(200);
      expect((await askReset("nobody@kelvora.test")).statusCode).toBe(200);
    }
    const known = await askReset(" MEERA@kelvora.test");
    const unknown = await askReset("nobody@kelvora.test");
    for (const res of [known, unknown]) {
      expect(res.statusCode).toBe(429);
      expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
    }
    expect(known.body).toBe(unknown.body);
    expect(await outboxLinks()).toHaveLength(RESETS_PER_ADDRESS);
    // Another address is not held back, and the first is heard again after the hour.
    await addCustomer(t.app, "ravi@kelvora.test", "ikat2025");
    expect((await askReset("ravi@kelvora.test")).statusCode).toBe(200);
    t.tick(RESET_WINDOW_MS);
    expect((await askReset("meera@kelvora.test")).statusCode).toBe(200);
    expect(await outboxLinks()).toHaveLength(RESETS_PER_ADDRESS + 2);
  });

  it("answers a form without the address with the form again and a 400", async () => {
    const res = await form("/wp-login.php?action=lostpassword", { redirect_to: "" });
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("Enter your e-mail address.");
    expect(res.body).toContain('name="user_login"');
  });

  it("builds the link on the store's own origin, whatever Host the request names", async () => {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    await t.app.inject({
      method: "POST",
      url: "/wp-login.php?action=lostpassword",
      headers: { ...FORM, host: "shop.example" },
      payload: new URLSearchParams({ user_login: "meera@kelvora.test" }).toString(),
    });
    const [link] = await outboxLinks();
    expect(new URL(link!).host).not.toBe("shop.example");
    expect(new URL(link!).hostname).toBe("127.0.0.1");
  });

  it("shows the outbox only to this machine", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/demo/outbox",
      remoteAddress: "203.0.113.9",
    });
    expect(res.statusCode).toBe(403);
  });
});

describe("the reset link", () => {
  async function issued() {
    await addCustomer(t.app, "meera@kelvora.test", "pasapali42");
    await askReset("meera@kelvora.test");
    return (await outboxLinks())[0]!;
  }

  it("sets a new password that then signs in, once, and ends the old sessions", async () => {
    const old = String(json(await login("meera@kelvora.test", "pasapali42")).token);
    const link = await issued();
    const page = await t.app.inject({
      method: "GET",
      url: new URL(link).pathname + new URL(link).search,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="pass1"');
    const done = await resetWith(link, "new-weave-7");
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Password changed");
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(401);
    expect((await login("meera@kelvora.test", "new-weave-7")).statusCode).toBe(200);
    const again = await resetWith(link, "another-pass");
    expect(again.statusCode).toBe(400);
    const stale = await post(
      t.app,
      `${API}/update-customer`,
      { user_id: 1 },
      { authorization: `Bearer ${old}` },
    );
    expect(stale.statusCode).toBe(401);
  });

  it.each([
    ["pass2", "Fill in both password fields."],
    ["key", "This link is not valid"],
  ])("answers a reset form without %s with a page and a 400", async (dropped, text) => {
    const link = await issued();
    const fields: Record<string, string> = resetFields(link, "new-weave-7");
    delete fields[dropped];
    const res = await form("/wp-login.php?action=resetpass", fields);
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(200);
  });

  it("stops working after an hour, or when a newer one was asked for", async () => {
    const first = await issued();
    await askReset("meera@kelvora.test");
    expect((await resetWith(first, "new-weave-7")).statusCode).toBe(400);
    const second = (await outboxLinks())[0]!;
    t.tick(RESET_TTL_MS + 1);
    expect((await resetWith(second, "new-weave-7")).statusCode).toBe(400);
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(200);
  });

  it.each([
    ["a short password", "12345", "12345", "Use at least 6 characters."],
    ["two different passwords", "new-weave-7", "new-weave-8", "The passwords do not match."],
  ])("keeps the old password for %s", async (_n, pass1, pass2, message) => {
    const link = await issued();
    const res = await resetWith(link, pass1, pass2);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect((await login("meera@kelvora.test", "pasapali42")).statusCode).toBe(200);
  });

  it("refuses a key for another customer's address", async () => {
    const link = await issued();
    await addCustomer(t.app, "ravi@kelvora.test", "ikat2025");
    const fields = { ...resetFields(link, "new-weave-7"), login: "ravi@kelvora.test" };
    expect((await form("/wp-login.php?action=resetpass", fields)).statusCode).toBe(400);
    expect((await login("ravi@kelvora.test", "ikat2025")).statusCode).toBe(200);
  });
});
