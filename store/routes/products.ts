import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { findProducts, productBySku, type SearchField } from "../db/products";
import { answers, productList, skuRecord } from "../http/answers";
import { oneOf, pageNumber, query, searchText, sku } from "../http/schemas";
import { notFound } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { productRecords } from "../records/product-record";

const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 10;
/** A wishlist or basket is looked up in one request, so `include` may name more than a page. */
const MAX_INCLUDE = 500;
const FIELD = "(name|sku|slug|seller)";

const productsQuery = query({
  page: Type.Optional(pageNumber),
  per_page: Type.Optional(Type.Integer({ minimum: 1, default: DEFAULT_PER_PAGE })),
  orderby: Type.Optional(oneOf(["date", "price", "popularity"])),
  order: Type.Optional(oneOf(["ASC", "DESC", "asc", "desc"])),
  category: Type.Optional(Type.String({ pattern: "^[A-Za-z0-9_-]{0,80}$" })),
  sku_prefix: Type.Optional(Type.String({ pattern: "^[A-Za-z0-9]{0,12}$" })),
  search: Type.Optional(searchText(200)),
  search_fields: Type.Optional(Type.String({ pattern: `^${FIELD}(,${FIELD})*$` })),
  include: Type.Optional(
    Type.String({ pattern: `^[0-9]{1,10}(,[0-9]{1,10}){0,${MAX_INCLUDE - 1}}$` }),
  ),
});

const skuSchema = {
  params: Type.Object({ sku }),
  querystring: query({}),
  response: answers({ 200: skuRecord }),
};

const nonEmpty = (s: string | undefined): string | undefined => (s === "" ? undefined : s);

export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/products",
    { schema: { querystring: productsQuery, response: answers({ 200: productList }) } },
    async (request, reply) => {
      const q = request.query;
      const include = q.include?.split(",").map(Number);
      const perPage = Math.min(
        q.per_page ?? DEFAULT_PER_PAGE,
        Math.max(MAX_PER_PAGE, include?.length ?? 0),
      );
      const { rows, total } = findProducts(app.db, {
        page: q.page ?? 1,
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

  app.get("/sku/:sku", { schema: skuSchema }, async (request) => {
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
