import type { FastifyPluginAsync } from "fastify";
import { distinctProducts } from "../http/line-items";
import { lineItems } from "../http/schemas";
import { availableStock } from "../shop/stock-holds";

interface CheckBody {
  items: { product_id: number; quantity: number }[];
}

/** POST /check-stock: what a checkout could take now; needs no sign-in. */
export const stockRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CheckBody }>(
    "/check-stock",
    {
      schema: { body: { type: "object", required: ["items"], properties: { items: lineItems } } },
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
