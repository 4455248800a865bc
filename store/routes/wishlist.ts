import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { deleteWishlistItem, wishlistIds } from "../db/wishlist";
import { answers, wishlist, wishlistChange } from "../http/answers";
import { customerId, query, recordId } from "../http/schemas";
import { assertOwner, signedInCustomer } from "../plugins/bearer-scope";
import { badRequest, notFound } from "../plugins/errors";
import { addToWishlist, MAX_WISHLIST } from "../shop/wishlist";

const OTHERS = "You can only see and change your own wishlist.";

const readSchema = {
  querystring: query({ user_id: Type.Optional(customerId) }),
  response: answers({ 200: wishlist }),
};

const changeSchema = {
  body: Type.Object({ product_id: recordId, user_id: Type.Optional(customerId) }),
  response: answers({ 200: wishlistChange }),
};

/** The customer the token belongs to; a request that names a customer must name that one. */
function owner(request: FastifyRequest, userId: number | undefined) {
  return userId === undefined ? signedInCustomer(request) : assertOwner(request, userId, OTHERS);
}

/** The signed-in customer's wishlist. Mounted in the bearer scope. */
export const wishlistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/wishlist", { schema: readSchema }, async (request, reply) => {
    const me = owner(request, request.query.user_id);
    reply.header("Cache-Control", "no-store");
    return { products: wishlistIds(app.db, me.id) };
  });

  app.post("/wishlist/add", { schema: changeSchema, bodyLimit: 1024 }, async (request) => {
    const { product_id, user_id } = request.body;
    const me = owner(request, user_id);
    const outcome = addToWishlist(app.db, me.id, product_id, app.settings.clock());
    if (outcome === "no-such-product") throw notFound(`No product has the id ${product_id}.`);
    if (outcome === "list-full") {
      throw badRequest(`A wishlist holds at most ${MAX_WISHLIST} products.`);
    }
    return { success: true as const, product_id };
  });

  app.post("/wishlist/remove", { schema: changeSchema, bodyLimit: 1024 }, async (request) => {
    const { product_id, user_id } = request.body;
    const me = owner(request, user_id);
    // Removing what is not there leaves the list as asked: a success.
    deleteWishlistItem(app.db, me.id, product_id);
    return { success: true as const, product_id };
  });
};
