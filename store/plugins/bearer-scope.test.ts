// @vitest-environment node
import type { FastifyPluginAsync } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { customerId } from "../http/schemas";
import { API, addCustomer, json, post, type TestStore, testStore } from "../test/sign-in-kit";
import { assertOwner } from "./bearer-scope";

// Probes mounted in the bearer scope with no hook or check of their own: whatever guards them
// comes from the scope.
const probes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { user_id: number } }>(
    "/probe/mine",
    {
      schema: {
        querystring: { type: "object", required: ["user_id"], properties: { user_id: customerId } },
      },
    },
    async (request) => ({ id: assertOwner(request, request.query.user_id).id }),
  );
  app.post(
    "/probe/echo",
    { schema: { body: { type: "object", required: ["n"], properties: { n: customerId } } } },
    async (request) => request.body,
  );
};

let t: TestStore;
beforeEach(async () => {
  t = await testStore({ extraBearerRoutes: [probes] });
});
afterEach(async () => {
  await t.app.close();
});

async function signedIn(email: string) {
  const row = await addCustomer(t.app, email, "handloom123");
  const res = await post(t.app, `${API}/email-login`, { email, password: "handloom123" });
  return { id: row.id, token: String(json(res).token) };
}

const mine = (userId: number, authorization?: string) =>
  t.app.inject({
    method: "GET",
    url: `${API}/probe/mine?user_id=${userId}`,
    headers: authorization === undefined ? {} : { authorization },
  });

describe("a route in the bearer scope", () => {
  it.each([
    ["no header", undefined, "rest_not_logged_in"],
    ["an empty token", "Bearer ", "rest_not_logged_in"],
    ["another scheme", "Basic YXNoYTpoYW5kbG9vbTEyMw==", "rest_not_logged_in"],
    ["a token of odd characters", "Bearer a.b/c", "rest_not_logged_in"],
    [
      "a token the store never issued",
      "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
      "rest_invalid_token",
    ],
  ])("answers 401 for %s", async (_n, authorization, code) => {
    const me = await signedIn("asha@kelvora.test");
    const res = await mine(me.id, authorization);
    expect(res.statusCode).toBe(401);
    expect(json(res)).toMatchObject({ code, message: expect.any(String), data: { status: 401 } });
  });

  it("answers 401 for a session that was ended", async () => {
    const me = await signedIn("asha@kelvora.test");
    t.app.db.prepare("DELETE FROM tokens").run();
    expect((await mine(me.id, `Bearer ${me.token}`)).statusCode).toBe(401);
  });

  it("answers 401 before it looks at the body", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: `${API}/probe/echo`,
      headers: { "content-type": "application/json" },
      payload: '{"n": "not a number"',
    });
    expect(res.statusCode).toBe(401);
  });

  it("answers the customer's own data, and 403 for another customer's id", async () => {
    const asha = await signedIn("asha@kelvora.test");
    const ravi = await signedIn("ravi@kelvora.test");
    const own = await mine(asha.id, `Bearer ${asha.token}`);
    expect(own.statusCode).toBe(200);
    expect(json(own)).toEqual({ id: asha.id });
    for (const other of [ravi.id, 0]) {
      const res = await mine(other, `Bearer ${asha.token}`);
      expect(res.statusCode).toBe(403);
      expect(json(res)).toEqual({
        code: "rest_forbidden",
        message: "That belongs to another customer.",
        data: { status: 403 },
      });
    }
  });
});
