// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildStore } from "../server";
import { MAX_WISHLIST } from "../shop/wishlist";
import { failEvery } from "../test/db-kit";
import { API, addCustomer, json, post } from "../test/sign-in-kit";

// The wishlist on the seeded catalogue, for two signed-in customers.

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildStore({ dbPath: ":memory:" });
});
afterEach(async () => {
  await app.close();
});

async function signedIn(email: string) {
  const row = await addCustomer(app, email, "handloom123");
  const res = await post(app, `${API}/email-login`, { email, password: "handloom123" });
  return { id: row.id, auth: { authorization: `Bearer ${String(json(res).token)}` } };
}

const read = async (auth: Record<string, string>, query = "_=1") => {
  const res = await app.inject({ method: "GET", url: `${API}/wishlist?${query}`, headers: auth });
  return { status: res.statusCode, body: json(res) };
};
const change = async (what: "add" | "remove", body: unknown, auth: Record<string, string>) => {
  const res = await post(app, `${API}/wishlist/${what}`, body, auth);
  return { status: res.statusCode, body: json(res) };
};

describe("the wishlist endpoints", () => {
  it("keep one set per customer, in the order added, without repeats", async () => {
    const asha = await signedIn("tara@shop.test");
    const ravi = await signedIn("bina@shop.test");
    expect(await read(asha.auth)).toEqual({ status: 200, body: { products: [] } });
    for (const id of [12, 5, 12, 40]) {
      expect(await change("add", { product_id: id }, asha.auth)).toEqual({
        status: 200,
        body: { success: true, product_id: id },
      });
    }
    await change("add", { product_id: 7 }, ravi.auth);
    expect((await read(asha.auth)).body).toEqual({ products: [12, 5, 40] });
    expect((await read(ravi.auth)).body).toEqual({ products: [7] });

    expect((await change("remove", { product_id: 5 }, asha.auth)).body.success).toBe(true);
    // Removing what is not there is no failure, and touches no one else's list.
    expect((await change("remove", { product_id: 7 }, asha.auth)).body.success).toBe(true);
    expect((await read(asha.auth)).body).toEqual({ products: [12, 40] });
    expect((await read(ravi.auth)).body).toEqual({ products: [7] });
  });

  it("keep the order of adding when the clock stands still or goes back", async () => {
    let now = Date.UTC(2026, 0, 15);
    await app.close();
    app = await buildStore({ dbPath: ":memory:", clock: () => now });
    const asha = await signedIn("tara@shop.test");
    for (const id of [12, 5, 40]) await change("add", { product_id: id }, asha.auth);
    now -= 60_000;
    await change("add", { product_id: 3 }, asha.auth);
    expect((await read(asha.auth)).body).toEqual({ products: [12, 5, 40, 3] });
  });

  it("survives a restart of the store (the list is in the database)", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvora-wishlist-"));
    try {
      await app.close();
      app = await buildStore({ dbPath: join(dir, "store.sqlite") });
      const asha = await signedIn("tara@shop.test");
      await change("add", { product_id: 3 }, asha.auth);
      await app.close();
      app = await buildStore({ dbPath: join(dir, "store.sqlite") });
      expect((await read(asha.auth)).body).toEqual({ products: [3] });
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      app = await buildStore({ dbPath: ":memory:" });
    }
  });

  it.each([
    ["no token", {}],
    ["a token the store never issued", { authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
  ])("answer 401 with %s, and change nothing", async (_n, auth) => {
    const asha = await signedIn("tara@shop.test");
    expect((await read(auth)).status).toBe(401);
    expect((await change("add", { product_id: 3 }, auth)).status).toBe(401);
    expect((await change("remove", { product_id: 3 }, auth)).status).toBe(401);
    expect((await read(asha.auth)).body).toEqual({ products: [] });
  });

  it("refuse with 403 a request that names another customer", async () => {
    const asha = await signedIn("tara@shop.test");
    const ravi = await signedIn("bina@shop.test");
    await change("add", { product_id: 9 }, ravi.auth);
    expect((await read(asha.auth, `user_id=${ravi.id}`)).status).toBe(403);
    const taken = await change("remove", { product_id: 9, user_id: ravi.id }, asha.auth);
    expect(taken).toMatchObject({ status: 403, body: { code: "rest_forbidden" } });
    expect((await change("add", { product_id: 9, user_id: ravi.id }, asha.auth)).status).toBe(403);
    expect((await read(ravi.auth)).body).toEqual({ products: [9] });
    expect((await read(asha.auth)).body).toEqual({ products: [] });
    // Naming oneself is allowed.
    expect((await change("add", { product_id: 9, user_id: asha.id }, asha.auth)).status).toBe(200);
  });

  it.each([
    ["no product id", {}],
    ["the id as text", { product_id: "12" }],
    ["a fractional id", { product_id: 1.5 }],
    ["id 0", { product_id: 0 }],
    ["a list for a body", [12]],
    ["a user id as text", { product_id: 12, user_id: "1" }],
  ])("answer 400 with a JSON message for %s", async (_n, body) => {
    const asha = await signedIn("tara@shop.test");
    for (const what of ["add", "remove"] as const) {
      const res = await change(what, body, asha.auth);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe("rest_invalid_param");
    }
  });

  it("answers 404 for a product that does not exist, and stores nothing", async () => {
    const asha = await signedIn("tara@shop.test");
    const res = await change("add", { product_id: 999_999 }, asha.auth);
    expect(res).toMatchObject({ status: 404, body: { code: "not_found" } });
    expect((await read(asha.auth)).body).toEqual({ products: [] });
  });

  it(`holds at most ${MAX_WISHLIST} products, and says so with a 400`, async () => {
    const asha = await signedIn("tara@shop.test");
    // A catalogue larger than the limit: every seeded product once more under another SKU.
    app.db.exec(`INSERT INTO products (sku, slug, prefix, name, regular_price, sale_price,
      stock_quantity, stock_status, total_sales, short_desc, description, color, accent, weave,
      created_at, modified_at)
      SELECT sku || '-B', slug || '-b', prefix, name, regular_price, sale_price, stock_quantity,
      stock_status, total_sales, short_desc, description, color, accent, weave, created_at,
      modified_at FROM products`);
    const ids = (app.db.prepare("SELECT id FROM products ORDER BY id").all() as { id: number }[])
      .map((r) => r.id)
      .slice(0, MAX_WISHLIST + 1);
    expect(ids).toHaveLength(MAX_WISHLIST + 1);
    const insert = app.db.prepare(
      "INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (?, ?, 0)",
    );
    for (const id of ids.slice(0, MAX_WISHLIST)) insert.run(asha.id, id);
    const full = await change("add", { product_id: ids[MAX_WISHLIST] }, asha.auth);
    expect(full).toMatchObject({ status: 400, body: { code: "rest_invalid_param" } });
    // One already there is still a success; one taken off makes room again.
    expect((await change("add", { product_id: ids[0] }, asha.auth)).status).toBe(200);
    await change("remove", { product_id: ids[1] }, asha.auth);
    expect((await change("add", { product_id: ids[MAX_WISHLIST] }, asha.auth)).status).toBe(200);
    expect((await read(asha.auth)).body.products).toHaveLength(MAX_WISHLIST);
  });

  it("answers a store failure as a 500 without changing the list", async () => {
    const asha = await signedIn("tara@shop.test");
    await change("add", { product_id: 4 }, asha.auth);
    failEvery(app.db, "INSERT", "wishlist_items");
    const res = await change("add", { product_id: 5 }, asha.auth);
    expect(res).toMatchObject({ status: 500, body: { code: "internal_error" } });
    expect((await read(asha.auth)).body).toEqual({ products: [4] });
  });
});
