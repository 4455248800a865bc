import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { onSignedIn } from "../shop/session/after-sign-in";
import { K_AVATAR, K_EMAIL, K_LOGGED_IN, K_NAME, K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { jsonResponse, type Responder, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import type { FieldErrors } from "./login-rules";
import {
  emailLogin,
  forgotPassword,
  googleLogin,
  type LoginScreenPort,
  syncCustomer,
} from "./sign-in-flows";

const API = `${TEST_ORIGIN}/wp-json/kv-app/v1`;

function fakeScreen() {
  const s = {
    open: true,
    busy: [] as boolean[],
    error: [] as string[],
    fields: [] as FieldErrors[],
    snacks: [] as [string, boolean][],
    homes: 0,
  };
  const port: LoginScreenPort = {
    alive: () => s.open,
    setBusy: (b) => void s.busy.push(b),
    setError: (t) => void s.error.push(t),
    showFieldErrors: (e) => void s.fields.push(e),
    showSnack: (t, ok) => void s.snacks.push([t, ok]),
    goHome: () => void s.homes++,
  };
  return { s, port, lastError: () => s.error[s.error.length - 1] };
}

const html = (status = 200) =>
  new Response("<!doctype html><p>Oops</p>", {
    status,
    headers: { "content-type": "text/html; charset=utf-8" },
  });

let p: MemoryPlatform;
let requests: ReturnType<typeof recordingFetch>["requests"];
let pushRegistrations: ReturnType<typeof vi.fn<() => Promise<void>>>;
let removeStep: () => void;

function serve(respond: Responder) {
  const rec = recordingFetch(respond);
  requests = rec.requests;
  p = installTestPlatform({ fetch: rec.fetch });
  resetAuthMemory();
}

async function keys() {
  return {
    id: await p.prefs.get(K_USER_ID),
    email: await p.prefs.get(K_EMAIL),
    name: await p.prefs.get(K_NAME),
    avatar: await p.prefs.get(K_AVATAR),
    loggedIn: await p.prefs.get(K_LOGGED_IN),
    token: p.secure.data.get("auth_token"),
  };
}

beforeEach(() => {
  pushRegistrations = vi.fn(async () => {});
  removeStep = onSignedIn(pushRegistrations);
});
afterEach(() => {
  removeStep();
});

const CUSTOMER = {
  id: 41,
  email: "kiran@x.in",
  first_name: "Kiran",
  last_name: "Rout",
  token: "T41",
};

describe("googleLogin", () => {
  it.each([200, 201])("signs in when the store answers %i", async (status) => {
    serve(() => jsonResponse(CUSTOMER, status));
    p.google.next = { idToken: "g-id", accessToken: "g-access" };
    p.firebaseAuth.user = { photoURL: "https://g/p.png", displayName: "Kiran R", email: "k@g.in" };
    const { s, port } = fakeScreen();
    await googleLogin(port);
    expect(p.firebaseAuth.received).toEqual([{ idToken: "g-id", accessToken: "g-access" }]);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe(`${API}/sync-customer`);
    expect(requests[0]!.headers["content-type"]).toBe("application/json");
    expect(requests[0]!.headers.authorization).toBeUndefined();
    expect(JSON.parse(requests[0]!.body!)).toEqual({ id_token: "g-id" });
    expect(await keys()).toEqual({
      id: 41,
      email: "k@g.in",
      name: "Kiran R",
      avatar: "https://g/p.png",
      loggedIn: true,
      token: "T41",
    });
    expect(pushRegistrations).toHaveBeenCalledTimes(1);
    expect(s.homes).toBe(1);
    expect(s.busy).toEqual([true, false]);
    expect(s.error).toEqual([""]);
  });

  it("goes on with the fallback record when the store answers 500", async () => {
    serve(() => jsonResponse({ message: "boom" }, 500));
    p.firebaseAuth.user = { photoURL: null, displayName: "Meera Das", email: "meera@g.in" };
    const { s, port } = fakeScreen();
    await googleLogin(port);
    expect(await keys()).toEqual({
      id: 0,
      email: "meera@g.in",
      name: "Meera Das",
      avatar: "",
      loggedIn: true,
      token: undefined,
    });
    expect(s.homes).toBe(1);
  });

  it("takes the store's names when Google gives no display name", async () => {
    serve(() => jsonResponse(CUSTOMER));
    p.firebaseAuth.user = { photoURL: null, displayName: "", email: null };
    await googleLogin(fakeScreen().port);
    const k = await keys();
    expect([k.name, k.email]).toEqual(["Kiran Rout", "kiran@x.in"]);
  });

  it("stops quietly when the shopper cancels the chooser", async () => {
    serve(() => jsonResponse(CUSTOMER));
    p.google.next = null;
    const { s, port } = fakeScreen();
    await googleLogin(port);
    expect(s.error).toEqual([""]);
    expect(s.busy).toEqual([true, false]);
    expect(requests).toHaveLength(0);
    expect(s.homes).toBe(0);
  });

  it.each<[string, () => void, Responder, string]>([
    [
      "Firebase gives no user",
      () => {
        p.firebaseAuth.user = null;
      },
      () => jsonResponse(CUSTOMER),
      "Google sign-in failed: Firebase auth failed",
    ],
    [
      "Google fails",
      () => {
        p.google.next = new Error("Play services missing");
      },
      () => jsonResponse(CUSTOMER),
      "Google sign-in failed: Play services missing",
    ],
    [
      "the store answers 200 with HTML",
      () => {},
      () => html(),
      "Google sign-in failed: status 200: body is not JSON",
    ],
    [
      "the store answers a list",
      () => {},
      () => jsonResponse([CUSTOMER]),
      "Google sign-in failed: the customer record is not an object",
    ],
    [
      "the store cannot be reached",
      () => {},
      () => {
        throw new TypeError("Failed to fetch");
      },
      "Google sign-in failed: Failed to fetch",
    ],
  ])("shows the failure when %s, and writes no key", async (_n, arrange, respond, message) => {
    serve(respond);
    arrange();
    const { s, port, lastError } = fakeScreen();
    await googleLogin(port);
    expect(lastError()).toBe(message);
    expect(s.busy).toEqual([true, false]);
    expect(s.homes).toBe(0);
    expect(await p.prefs.keys()).toEqual([]);
    expect(p.secure.data.size).toBe(0);
  });

  it("keeps the keys but does not navigate when the screen closed meanwhile", async () => {
    serve(() => jsonResponse(CUSTOMER));
    const { s, port } = fakeScreen();
    const running = googleLogin(port);
    s.open = false;
    await running;
    expect(s.homes).toBe(0);
    expect(s.busy).toEqual([true]);
    expect((await keys()).token).toBe("T41");
  });
});

describe("syncCustomer", () => {
  it("returns the fallback record without id or token on another status", async () => {
    serve(() => jsonResponse({ code: "invalid_id_token" }, 401));
    expect(await syncCustomer("forged")).toEqual({
      id: 0,
      email: "",
      firstName: "",
      lastName: "",
      avatarUrl: "",
      token: undefined,
    });
    expect(p.secure.data.has("auth_token")).toBe(false);
  });

  it.each([
    ["a text token replaces the stored one", "abc", "abc"],
    ["a number is saved in its text form", 1234, "1234"],
    // An empty token would sign the shopper out at the next start.
    ["an empty token leaves the stored one", "", "old"],
    ["a null token leaves the stored one", null, "old"],
  ])("%s", async (_n, token, stored) => {
    serve(() => jsonResponse({ id: 1, token }));
    p.secure.data.set("auth_token", "old");
    expect(await syncCustomer("id")).toMatchObject({
      id: 1,
      token: token === null ? undefined : String(token),
    });
    expect(p.secure.data.get("auth_token")).toBe(stored);
  });
});

describe("emailLogin", () => {
  const RECORD = {
    id: 7,
    email: "asha@kelvora.test",
    first_name: "Asha",
    last_name: "Panda",
    avatar_url: "https://s/a.png",
    token: "T7",
  };

  it("sends the trimmed e-mail and the password as typed, then saves the record", async () => {
    serve(() => jsonResponse(RECORD));
    const { s, port } = fakeScreen();
    await emailLogin(port, "  asha@kelvora.test ", " pass word ");
    expect(requests[0]!.url).toBe(`${API}/email-login`);
    expect(requests[0]!.headers.authorization).toBeUndefined();
    expect(JSON.parse(requests[0]!.body!)).toEqual({
      email: "asha@kelvora.test",
      password: " pass word ",
    });
    expect(await keys()).toEqual({
      id: 7,
      email: "asha@kelvora.test",
      name: "Asha Panda",
      avatar: "https://s/a.png",
      loggedIn: true,
      token: "T7",
    });
    expect(pushRegistrations).toHaveBeenCalledTimes(1);
    expect(s.homes).toBe(1);
    expect(s.busy).toEqual([true, false]);
  });

  it("falls back to the typed e-mail and empty names when the record has none", async () => {
    serve(() => jsonResponse({ id: 8, token: "T8" }));
    await emailLogin(fakeScreen().port, " ravi@kelvora.test", "secret1");
    const k = await keys();
    expect([k.email, k.name, k.avatar]).toEqual(["ravi@kelvora.test", "", ""]);
  });

  it.each<[string, Responder, string]>([
    ["401", () => jsonResponse({ code: "invalid_credentials" }, 401), "Wrong email or password."],
    [
      "429",
      () => jsonResponse({ code: "too_many_attempts" }, 429),
      "Login failed. Please try again.",
    ],
    ["500", () => jsonResponse({ code: "internal_error" }, 500), "Login failed. Please try again."],
    ["200 with HTML", () => html(200), "Network error. Check your connection."],
    ["401 with HTML", () => html(401), "Network error. Check your connection."],
    [
      "200 with an id of text",
      () => jsonResponse({ id: "7" }),
      "Network error. Check your connection.",
    ],
    [
      "200 with a numeric avatar",
      () => jsonResponse({ id: 7, avatar_url: 5 }),
      "Network error. Check your connection.",
    ],
    [
      "no response",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "Network error. Check your connection.",
    ],
  ])("answered %s shows its message", async (_n, respond, message) => {
    serve(respond);
    const { s, port, lastError } = fakeScreen();
    await emailLogin(port, "ravi@kelvora.test", "secret1");
    expect(lastError()).toBe(message);
    expect(s.homes).toBe(0);
    expect(s.busy).toEqual([true, false]);
    expect(await p.prefs.keys()).toEqual([]);
    expect(p.secure.data.size).toBe(0);
  });

  it.each([
    [
      "a 5-character password",
      "a@b.in",
      "12345",
      { email: undefined, password: "Password too short" },
    ],
    ["blanks as e-mail", "   ", "123456", { email: "Enter a valid email", password: undefined }],
  ])("sends nothing for %s", async (_n, email, password, errors) => {
    serve(() => jsonResponse(RECORD));
    const { s, port } = fakeScreen();
    await emailLogin(port, email, password);
    expect(requests).toHaveLength(0);
    expect(s.fields).toEqual([errors]);
    expect(s.busy).toEqual([]);
  });
});

describe("forgotPassword", () => {
  it.each(["", "   "])(
    "asks for the e-mail first when it is %j, sending nothing",
    async (email) => {
      serve(() => jsonResponse({}));
      const { s, port } = fakeScreen();
      await forgotPassword(port, email);
      expect(s.error).toEqual(["Enter your email first, then tap Forgot Password."]);
      expect(s.busy).toEqual([]);
      expect(s.snacks).toEqual([]);
      expect(requests).toHaveLength(0);
    },
  );

  it.each([200, 404, 500])("posts the store's form and reports it sent on %i", async (status) => {
    serve(() => html(status));
    const { s, port } = fakeScreen();
    await forgotPassword(port, " meera@kelvora.test ");
    expect(requests[0]!.url).toBe(`${TEST_ORIGIN}/wp-login.php?action=lostpassword`);
    expect(requests[0]!.method).toBe("POST");
    expect(requests[0]!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(requests[0]!.body).toBe(
      "user_login=meera%40kelvora.test&redirect_to=&wp-submit=Get+New+Password",
    );
    expect(s.snacks).toEqual([
      ["If that email exists, a reset link has been sent. Check your inbox.", true],
    ]);
    expect(s.busy).toEqual([true, false]);
    expect(s.error).toEqual([""]);
  });

  it("reports a request that got no response", async () => {
    serve(() => {
      throw new TypeError("Failed to fetch");
    });
    const { s, port } = fakeScreen();
    await forgotPassword(port, "meera@kelvora.test");
    expect(s.snacks).toEqual([["Could not send reset email. Try again.", false]]);
    expect(s.busy).toEqual([true, false]);
  });
});
