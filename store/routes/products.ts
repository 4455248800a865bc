import type { FastifyPluginAsync } from "fastify";
import { findProducts, type OrderBy, productBySku, type SearchField } from "../db/products";
import { searchText } from "../http/schemas";
import { notFound } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { productRecords } from "../records/product-record";

const MAX_PER_PAGE = 100;
/** A wishlist or basket is looked up in one request, so `include` may name more than a page. */
const MAX_INCLUDE = 500;
const FIELD = "(name|sku|slug|seller)";

interface ProductsQuery {
  page: number;
  per_page: number;
  orderby?: OrderBy;
  order?: string;
  category?: string;
  sku_prefix?: string;
  search?: string;
  search_fields?: string;
  include?: string;
}

const productsSchema = {
  querystring: {
    type: "object",
    properties: {
      page: { type: "integer", minimum: 1, maximum: 1_000_000, default: 1 },
      per_page: { type: "integer", minimum: 1, default: 10 },
      orderby: { type: "string", enum: ["date", "price", "popularity"] },
      order: { type: "string", enum: ["ASC", "DESC", "asc", "desc"] },
      category: { type: "string", pattern: "^[A-Za-z0-9_-]{0,80}$" },
      sku_prefix: { type: "string", pattern: "^[A-Za-z0-9]{0,12}$" },
      search: searchText(200),
      search_fields: { type: "string", pattern: `^${FIELD}(,${FIELD})*$` },
      include: {
        type: "string",
        pattern: `^[0-9]{1,10}(,[0-9]{1,10}){0,${MAX_INCLUDE - 1}}$`,
      },
      _: { type: "string" },
    },
  },
} as const;

const skuSchema = {
  params: {
    type: "object",
    properties: { sku: { type: "string", pattern: "^[A-Za-z0-9_-]{1,40}$" } },
    required: ["sku"],
  },
} as const;

const nonEmpty = (s: string | undefined): string | undefined => (s === "" ? undefined : s);

export const productRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ProductsQuery }>(
    "/products",
    { schema: productsSchema },
    async (request, reply) => {
      const q = request.query;
      const include = q.include?.split(",").map(Number);
      const perPage = Math.min(q.per_page, Math.max(MAX_PER_PAGE, include?.length ?? 0));
      const { rows, total } = findProducts(app.db, {
        page: q.page,
        perPage,
        orderby: q.orderby,
        order: q.order?.toUpperCase() === "ASC" ? "ASC" : "DESC",
        category: nonEmpty(q.category),
        skuPrefix: nonEmpty(q.sku_prefix),
        search: q.search,
        // Each field named again would add another term to the query; one of each is enough.
        searchFields: q.search_fields
          ? ([...new Set(q.search_fields.split(","))] as SearchField[])
          : ["name", "sku", "slug"],
        include,
      });
      const totalPages = Math.ceil(total / perPage);
      reply.header("X-WP-Total", String(total)).header("X-WP-TotalPages", String(totalPages));
      return { products: productRecords(app.db, rows, originOf(request)), total_pages: totalPages };
    },
  );

  app.get<{ Params: { sku: string } }>("/sku/:sku", { schema: skuSchema }, async (request) => {
    const row = productBySku(app.db, request.params.sku);
    if (!row) throw notFound(`No product has the SKU ${request.params.sku}.`);
    return {
      product_id: row.id,
      sku: row.sku,
      sale_price: row.sale_price,
      regular_price: row.regular_price,
      stock_quantity: row.stock_quantity,
      stock_status: row.stock_status,
    };
  });
};
