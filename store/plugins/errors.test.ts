// @vitest-environment node
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { STORE_POLICY } from "../test/store-policy";
import { API, getJson, storePerTest } from "../test-support";
import { frameworkErrors, installErrorHandlers, StoreError } from "./errors";

async function appThatFails() {
  const app = Fastify();
  installErrorHandlers(app);
  app.get("/wp-json/boom", async () => {
    throw new Error("database password is hunter2");
  });
  app.get("/wp-json/teapot", async () => {
    throw new StoreError(418, "teapot", "I am a teapot.");
  });
  app.post(
    "/wp-json/echo",
    { schema: { body: { type: "object", required: ["id"] } } },
    async (r) => r.body,
  );
  await app.ready();
  return app;
}

describe("error answers", () => {
  it("turns an unexpected failure into a 500 that says nothing of its cause", async () => {
    const app = await appThatFails();
    const res = await app.inject("/wp-json/boom");
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      code: "internal_error",
      message: "The store could not answer this request.",
      data: { status: 500 },
    });
    expect(res.body).not.toMatch(/hunter2|at |\.ts/);
    await app.close();
  });

  it.each([
    ["a route's own error", "/wp-json/teapot", "GET", undefined, 418, "teapot"],
    ["an invalid body", "/wp-json/echo", "POST", { name: "x" }, 400, "rest_invalid_param"],
    ["unparsable JSON", "/wp-json/echo", "POST", "{oops", 400, "bad_request"],
    ["an unknown API path", "/wp-json/nothing", "GET", undefined, 404, "rest_no_route"],
  ])(
    "answers %s with its status and a JSON code",
    async (_name, url, method, payload, status, code) => {
      const app = await appThatFails();
      const res = await app.inject({
        method: method as "GET" | "POST",
        url,
        payload: payload as string | object | undefined,
        headers: payload === undefined ? {} : { "content-type": "application/json" },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ code, message: expect.any(String), data: { status } });
      await app.close();
    },
  );
});

describe("addresses the router refuses", () => {
  async function appWithRoutes() {
    const app = Fastify({ frameworkErrors });
    installErrorHandlers(app);
    app.get("/wp-json/kv-app/v1/sku/:sku", async (r) => r.params);
    app.get("/product/:slug", async (r) => r.params);
    await app.ready();
    return app;
  }

  it.each([
    ["/wp-json/kv-app/v1/sku/%", "The address has a malformed percent-escape."],
    ["/wp-json/kv-app/v1/sku/%E0%A4%A?_=1", "The address has a malformed percent-escape."],
    [`/wp-json/kv-app/v1/sku/${"A".repeat(150)}`, "A part of the address is too long."],
  ])("answers %s with a JSON 400 in the store's shape", async (url, message) => {
    const app = await appWithRoutes();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: "bad_request", message, data: { status: 400 } });
    await app.close();
  });

  it("answers a site page with a broken escape with an HTML 400", async () => {
    const app = await appWithRoutes();
    const res = await app.inject("/product/%zz");
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("malformed percent-escape");
    await app.close();
  });
});

describe("the store when its database fails", () => {
  const store = storePerTest();
  it("answers 500 JSON without a stack", async () => {
    store().db.close();
    const res = await getJson<{ code: string; message: string }>(store(), `${API}/products`);
    expect(res.status).toBe(500);
    expect(res.body.code).toBe("internal_error");
    expect(JSON.stringify(res.body)).not.toMatch(/database connection|at /);
  });

  it.each(["/wp-json/kv-app/v1/no-such", "/postal/nothing", "/pictures/nothing.png"])(
    "answers %s with a JSON 404",
    async (url) => {
      const res = await getJson<{ code: string }>(store(), url);
      expect(res.status).toBe(404);
      expect(res.body.code).toBe("rest_no_route");
    },
  );
});

describe("headers of the store's answers", () => {
  const store = storePerTest();

  it.each([
    ["a list", `${API}/categories`, 200],
    ["a validation failure", `${API}/products?per_page=none`, 400],
    ["an unknown product", `${API}/sku/NOPE-1`, 404],
    ["an unknown API path", `${API}/no-such`, 404],
    ["a postal answer", "/postal/pincode/751001", 200],
  ])("an API answer with %s is never sniffed as another type", async (_n, url, status) => {
    const res = await store().inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each(["/no-such-page", "/product/%zz"])(
    "the HTML page for %s carries the store's policy",
    async (url) => {
      const res = await store().inject(url);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.headers["content-security-policy"]).toBe(STORE_POLICY);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    },
  );
});
