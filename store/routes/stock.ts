import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { answers, stockCheck } from "../http/answers";
import { distinctProducts } from "../http/line-items";
import { lineItems, query } from "../http/schemas";
import { availableStock } from "../shop/stock-holds";

const checkBody = Type.Object({ items: lineItems });

/** POST /check-stock: what a checkout could take now; needs no sign-in. */
export const stockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/check-stock",
    {
      schema: { querystring: query({}), body: checkBody, response: answers({ 200: stockCheck }) },
      bodyLimit: 32 * 1024,
    },
    async (request, reply) => {
      const ids = distinctProducts(request.body.items);
      const free = availableStock(app.db, ids, app.settings.clock());
      reply.header("Cache-Control", "no-store");
      return { results: ids.map((id) => ({ product_id: id, available: free.get(id) ?? 0 })) };
    },
  );
};
