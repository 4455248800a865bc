import type { FastifyPluginAsync } from "fastify";
import { hashPassword } from "../auth/passwords";
import {
  customerById,
  customerRecord,
  revokeTokens,
  setNames,
  setPasswordHash,
} from "../db/customers";
import { customerId, text } from "../http/schemas";
import { assertOwner } from "../plugins/bearer-scope";
import { badRequest } from "../plugins/errors";

const updateSchema = {
  body: {
    type: "object",
    required: ["user_id"],
    properties: {
      user_id: customerId,
      first_name: text(100),
      last_name: text(200),
      // The length rule is checked in the handler, counted as the client counts it.
      password: text(1024),
    },
  },
} as const;

interface UpdateBody {
  user_id: number;
  first_name?: string;
  last_name?: string;
  password?: string;
}

/** The signed-in customer's own account. Mounted in the bearer scope. */
export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: UpdateBody }>(
    "/update-customer",
    { schema: updateSchema, bodyLimit: 16 * 1024 },
    async (request) => {
      const { user_id, first_name, last_name, password } = request.body;
      const me = assertOwner(request, user_id, "You can only change your own account.");
      if (password !== undefined) {
        // UTF-16 units, as the app's profile sheet counts them, so both sides agree on "too short".
        if (password.length < 6) throw badRequest("The password must have at least 6 characters.");
        setPasswordHash(app.db, me.id, await hashPassword(password));
        revokeTokens(app.db, me.id, request.bearerToken ?? undefined);
      }
      setNames(
        app.db,
        me.id,
        (first_name ?? me.first_name).trim(),
        (last_name ?? me.last_name).trim(),
      );
      return customerRecord(customerById(app.db, me.id)!);
    },
  );
};
