// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoreDatabase } from "../plugins/db";
import { DEMO_ACCOUNTS } from "./customers";

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const dump = (db: ReturnType<typeof openStoreDatabase>) =>
  [
    "weavers",
    "categories",
    "products",
    "product_categories",
    "product_images",
    "banners",
    "postal_offices",
  ].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());

describe("the seed", () => {
  it("is the same every time and never asks Math.random", () => {
    const random = vi.spyOn(Math, "random");
    const a = openStoreDatabase({ dbPath: ":memory:", now: 1 });
    const b = openStoreDatabase({ dbPath: ":memory:", now: 2 });
    expect(dump(a)).toEqual(dump(b));
    expect(random).not.toHaveBeenCalled();
    a.close();
    b.close();
  });

  it("makes a few hundred products whose SKUs begin with their weaver's prefix", () => {
    const db = openStoreDatabase({ dbPath: ":memory:" });
    const products = db.prepare("SELECT * FROM products").all() as {
      sku: string;
      prefix: string;
      regular_price: string;
      sale_price: string;
      stock_quantity: number;
      stock_status: string;
    }[];
    expect(products.length).toBeGreaterThanOrEqual(200);
    expect(products.length).toBeLessThanOrEqual(500);
    for (const p of products) {
      expect(p.sku).toMatch(new RegExp(`^${p.prefix}-\\d{4}$`));
      expect(Number(p.regular_price)).toBeGreaterThan(Number(p.sale_price));
      expect(p.stock_status).toBe(p.stock_quantity > 0 ? "instock" : "outofstock");
    }
    const out = products.filter((p) => p.stock_status === "outofstock").length;
    expect(out).toBeGreaterThan(0);
    expect(out).toBeLessThan(products.length / 5);
    expect(products.some((p) => /^\d+$/.test(p.regular_price))).toBe(true);
    expect(products.some((p) => /^\d+\.\d{2}$/.test(p.regular_price))).toBe(true);
    const images = db
      .prepare("SELECT COUNT(*) AS n FROM product_images GROUP BY product_id")
      .all() as { n: number }[];
    expect(images).toHaveLength(products.length);
    expect(new Set(images.map((i) => i.n))).toEqual(new Set([1, 2, 3, 4]));
    db.close();
  });

  it("stores the demo customers without passwords and no tokens", () => {
    const db = openStoreDatabase({ dbPath: ":memory:" });
    const rows = db
      .prepare("SELECT email, first_name, password_hash FROM customers ORDER BY id")
      .all();
    expect(rows).toEqual(
      DEMO_ACCOUNTS.map((a) => ({ email: a.email, first_name: a.firstName, password_hash: null })),
    );
    const all = JSON.stringify(db.prepare("SELECT * FROM customers").all());
    for (const a of DEMO_ACCOUNTS) expect(all).not.toContain(a.password);
    expect(db.prepare("SELECT COUNT(*) AS n FROM tokens").get()).toEqual({ n: 0 });
    db.close();
  });
});

describe("the database file", () => {
  it("is created with its folders, in WAL mode, and seeded only once", () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvora-db-"));
    dirs.push(dir);
    const path = join(dir, "nested", "deeper", "store.sqlite");
    const first = openStoreDatabase({ dbPath: path });
    expect(existsSync(path)).toBe(true);
    expect(first.pragma("journal_mode", { simple: true })).toBe("wal");
    const count = first.prepare("SELECT COUNT(*) AS n FROM products").get();
    first.prepare("UPDATE products SET stock_quantity = 0 WHERE id = 1").run();
    first.close();
    const again = openStoreDatabase({ dbPath: path });
    expect(again.prepare("SELECT COUNT(*) AS n FROM products").get()).toEqual(count);
    expect(again.prepare("SELECT stock_quantity FROM products WHERE id = 1").get()).toEqual({
      stock_quantity: 0,
    });
    again.close();
  });

  it("stays empty when seeding is off", () => {
    const db = openStoreDatabase({ dbPath: ":memory:", seed: false });
    expect(db.prepare("SELECT COUNT(*) AS n FROM products").get()).toEqual({ n: 0 });
    db.close();
  });
});
