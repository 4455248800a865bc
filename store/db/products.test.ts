// @vitest-environment node
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStoreDatabase } from "../plugins/db";
import { findProducts, type ProductQuery } from "./products";

let db: Database.Database;

// A hand-made catalogue where the exact match is the oldest and least popular product.
beforeEach(() => {
  db = openStoreDatabase({ dbPath: ":memory:", seed: false });
  db.prepare(
    `INSERT INTO weavers (prefix, slug, name, whatsapp, city, about, is_new, logo_color, logo_accent, created_at)
     VALUES ('IKT', 'ikat-house', 'Ikat House', '9000000000', 'Sambalpur', '', 0, '#000000', '#ffffff', '2025-01-01')`,
  ).run();
  const add = db.prepare(
    `INSERT INTO products (sku, slug, prefix, name, regular_price, sale_price, stock_quantity, stock_status,
       total_sales, short_desc, description, color, accent, weave, created_at, modified_at)
     VALUES (?, ?, 'IKT', ?, ?, '99', 1, 'instock', ?, '', '', '#000000', '#ffffff', 'ikat', ?, ?)`,
  );
  add.run("IKT-0002", "blue-ikat-saree", "Blue Ikat Saree", "2000", 50, "2025-03-01", "2025-03-01");
  add.run(
    "IKT-0003",
    "ikat-saree-100",
    "Ikat 100% Cotton",
    "1,200",
    20,
    "2025-02-01",
    "2025-02-01",
  );
  add.run("IKT-0001", "ikat", "Red Ikat Dupatta", "0.50", 1, "2025-01-01", "2025-01-01");
});
afterEach(() => db.close());

const query = (q: Partial<ProductQuery>): string[] =>
  findProducts(db, {
    page: 1,
    perPage: 10,
    orderby: undefined,
    order: "DESC",
    searchFields: ["name", "sku", "slug"],
    ...q,
  }).rows.map((r) => r.sku);

describe("findProducts", () => {
  it.each([
    ["ikat", "IKT-0001"],
    ["IKAT", "IKT-0001"],
    ["ikt-0003", "IKT-0003"],
    ["blue-ikat-saree", "IKT-0002"],
  ])("puts the exact slug or SKU %s first", (search, first) => {
    const skus = query({ search });
    expect(skus[0]).toBe(first);
  });

  it("sorts the rest by date, newest first", () => {
    expect(query({ search: "ikat" })).toEqual(["IKT-0001", "IKT-0002", "IKT-0003"]);
    expect(query({})).toEqual(["IKT-0002", "IKT-0003", "IKT-0001"]);
  });

  it("takes % and _ in the search text literally", () => {
    expect(query({ search: "100%" })).toEqual(["IKT-0003"]);
    expect(query({ search: "_" })).toEqual([]);
  });

  it("counts a price with a thousands comma as no number when sorting by price", () => {
    expect(query({ orderby: "price", order: "ASC" })).toEqual(["IKT-0003", "IKT-0001", "IKT-0002"]);
  });

  it("counts every match while answering one page", () => {
    const page = findProducts(db, {
      page: 2,
      perPage: 2,
      orderby: "popularity",
      order: "DESC",
      searchFields: ["name"],
    });
    expect(page.total).toBe(3);
    expect(page.rows.map((r) => r.sku)).toEqual(["IKT-0001"]);
  });
});
