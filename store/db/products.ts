import type Database from "better-sqlite3";
import { containsPattern, slugForms } from "./like";
import { prepared } from "./statements";

export type SearchField = "name" | "sku" | "slug" | "seller";
type OrderBy = "date" | "price" | "popularity";

export interface ProductQuery {
  page: number;
  perPage: number;
  orderby: OrderBy | undefined;
  order: "ASC" | "DESC";
  category?: string | undefined;
  skuPrefix?: string | undefined;
  search?: string | undefined;
  searchFields: readonly SearchField[];
  include?: readonly number[] | undefined;
}

export interface ProductRow {
  id: number;
  sku: string;
  slug: string;
  prefix: string;
  name: string;
  regular_price: string;
  sale_price: string;
  stock_quantity: number;
  stock_status: string;
  total_sales: number;
  short_desc: string;
  description: string;
  created_at: string;
  modified_at: string;
  weaver_name: string;
  weaver_slug: string;
  weaver_whatsapp: string;
}

const SELECT = `SELECT p.id, p.sku, p.slug, p.prefix, p.name, p.regular_price, p.sale_price, p.stock_quantity,
  p.stock_status, p.total_sales, p.short_desc, p.description, p.created_at, p.modified_at,
  w.name AS weaver_name, w.slug AS weaver_slug, w.whatsapp AS weaver_whatsapp
  FROM products p JOIN weavers w ON w.prefix = p.prefix`;

const FIELD_COLUMNS: Record<SearchField, string> = {
  name: "p.name",
  sku: "p.sku",
  slug: "p.slug",
  seller: "w.name",
};

const ORDER_COLUMNS: Record<OrderBy, string> = {
  date: "p.created_at",
  // Like the client, a price that is not a plain decimal ("1,200") counts as 0.
  price:
    "(CASE WHEN p.regular_price GLOB '*[^0-9.]*' THEN 0 ELSE CAST(p.regular_price AS REAL) END)",
  popularity: "p.total_sales",
};

/** One page of products and the number of all that match. Only values travel as parameters. */
export function findProducts(
  db: Database.Database,
  q: ProductQuery,
): { rows: ProductRow[]; total: number } {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.category !== undefined) {
    where.push(`p.id IN (SELECT pc.product_id FROM product_categories pc
      JOIN categories c ON c.id = pc.category_id WHERE c.slug = ?)`);
    params.push(q.category.toLowerCase());
  }
  if (q.skuPrefix !== undefined) {
    where.push("p.prefix = ?");
    params.push(q.skuPrefix.toUpperCase());
  }
  if (q.include !== undefined) {
    where.push("p.id IN (SELECT value FROM json_each(?))");
    params.push(JSON.stringify(q.include));
  }
  const search = q.search?.trim() ?? "";
  if (search !== "") {
    const columns = q.searchFields.map((f) => FIELD_COLUMNS[f]);
    for (const term of search.split(/\s+/)) {
      const tests = columns.flatMap((column) =>
        (column === "p.slug" ? slugForms(term) : [term]).map((form) => ({ column, form })),
      );
      where.push(`(${tests.map((t) => `lower(${t.column}) LIKE ? ESCAPE '\\'`).join(" OR ")})`);
      for (const t of tests) params.push(containsPattern(t.form));
    }
  }
  const whereSql = where.length > 0 ? ` WHERE ${where.join(" AND ")}` : "";

  const ordering: string[] = [];
  const orderParams: unknown[] = [];
  if (search !== "") {
    // An exact slug or SKU goes first: links and live refreshes read only the first product.
    const slugs = slugForms(search);
    ordering.push(
      `CASE WHEN lower(p.slug) IN (${slugs.map(() => "?").join(", ")}) OR lower(p.sku) = ? THEN 0 ELSE 1 END`,
    );
    orderParams.push(...slugs, search.toLowerCase());
  }
  if (q.orderby === undefined && q.include !== undefined) {
    ordering.push("instr(?, ',' || p.id || ',')");
    orderParams.push(`,${q.include.join(",")},`);
  } else {
    ordering.push(`${ORDER_COLUMNS[q.orderby ?? "date"]} ${q.order}`);
  }
  ordering.push(`p.id ${q.order}`);

  const total = (
    prepared(
      db,
      `SELECT COUNT(*) AS n FROM products p JOIN weavers w ON w.prefix = p.prefix${whereSql}`,
    ).get(...params) as { n: number }
  ).n;
  const rows = prepared(
    db,
    `${SELECT}${whereSql} ORDER BY ${ordering.join(", ")} LIMIT ? OFFSET ?`,
  ).all(...params, ...orderParams, q.perPage, (q.page - 1) * q.perPage) as ProductRow[];
  return { rows, total };
}

export function productBySku(db: Database.Database, sku: string): ProductRow | undefined {
  return prepared(db, `${SELECT} WHERE p.sku = ? COLLATE NOCASE`).get(sku) as
    | ProductRow
    | undefined;
}

/** Pictures and categories of a page of products, keyed by product id. */
export function productDetails(db: Database.Database, ids: readonly number[]) {
  const json = JSON.stringify(ids);
  const images = prepared(
    db,
    `SELECT product_id, path FROM product_images
      WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
  ).all(json) as { product_id: number; path: string }[];
  const categories = prepared(
    db,
    `SELECT pc.product_id, c.id, c.name, c.slug FROM product_categories pc
      JOIN categories c ON c.id = pc.category_id
      WHERE pc.product_id IN (SELECT value FROM json_each(?)) ORDER BY pc.product_id, c.position`,
  ).all(json) as { product_id: number; id: number; name: string; slug: string }[];
  const imagesOf = new Map<number, string[]>();
  for (const i of images)
    imagesOf.set(i.product_id, [...(imagesOf.get(i.product_id) ?? []), i.path]);
  const categoriesOf = new Map<number, { id: number; name: string; slug: string }[]>();
  for (const { product_id, ...c } of categories) {
    categoriesOf.set(product_id, [...(categoriesOf.get(product_id) ?? []), c]);
  }
  return { imagesOf, categoriesOf };
}
