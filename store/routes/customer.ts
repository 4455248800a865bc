import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { longEnough } from "../auth/passwords";
import { customerRecord } from "../db/customers";
import { endToken } from "../db/sessions";
import { answers, customer, noBody } from "../http/answers";
import { customerId, text } from "../http/schemas";
import { assertOwner, signedInCustomer } from "../plugins/bearer-scope";
import { badRequest, StoreError } from "../plugins/errors";
import { updateProfile } from "../shop/profile";

const updateSchema = {
  body: Type.Object({
    user_id: customerId,
    first_name: Type.Optional(text(100)),
    last_name: Type.Optional(text(200)),
    // The length rule is checked in the handler, counted as the client counts it.
    password: Type.Optional(text(1024)),
  }),
  response: answers({ 200: customer }),
};

/** The signed-in customer's own account. Mounted in the bearer scope. */
export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post("/update-customer", { schema: updateSchema, bodyLimit: 16 * 1024 }, async (request) => {
    const { user_id, first_name, last_name, password } = request.body;
    const me = assertOwner(request, user_id, "You can only change your own account.");
    if (password !== undefined && !longEnough(password)) {
      throw badRequest("The password must have at least 6 characters.");
    }
    const change = { firstName: first_name, lastName: last_name, password };
    const session = request.bearerToken ?? undefined;
    const updated = await updateProfile(app.db, me.id, change, session, app.hashing);
    if (!updated) throw new StoreError(401, "rest_invalid_token", "The account no longer exists.");
    return customerRecord(updated);
  });

  // An extension of the Store API: the app calls it at logout, so a token copied off the phone
  // before then is worth nothing after.
  app.post(
    "/logout",
    { schema: { response: answers({ 204: noBody }) }, bodyLimit: 1024 },
    async (request, reply) => {
      signedInCustomer(request);
      endToken(app.db, request.bearerToken ?? "");
      return reply.status(204).send(null);
    },
  );
};
