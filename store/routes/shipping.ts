import type { FastifyPluginAsync } from "fastify";
import { stateRate } from "../db/shipping";
import { StoreError } from "../plugins/errors";
import { quoteForPincode } from "../shop/shipping-quote";

const stateSchema = {
  querystring: {
    type: "object",
    properties: { state: { type: "string", pattern: "^[A-Za-z]{2}$" }, _: { type: "string" } },
    required: ["state"],
  },
} as const;

const pincodeSchema = {
  querystring: {
    type: "object",
    properties: { pincode: { type: "string", pattern: "^[0-9]{6}$" }, _: { type: "string" } },
    required: ["pincode"],
  },
} as const;

export const shippingRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { state: string } }>(
    "/shipping-rate",
    { schema: stateSchema },
    async (request) => {
      const state = request.query.state.toUpperCase();
      return { state, rate: Number(stateRate(app.db, state)) };
    },
  );

  app.get<{ Querystring: { pincode: string } }>(
    "/shipping-rate-pincode",
    { schema: pincodeSchema },
    async (request) => {
      const { pincode } = request.query;
      const quote = quoteForPincode(app.db, pincode);
      if (!quote)
        throw new StoreError(404, "unknown_pincode", `No post office has the PIN code ${pincode}.`);
      const place = {
        pincode,
        city: quote.city,
        actual_state: quote.actualState,
        actual_state_code: quote.actualStateCode,
      };
      if (quote.notServiceable !== undefined)
        return { ...place, serviceable: false, rate: 0, message: quote.notServiceable };
      return { ...place, serviceable: true, rate: Number(quote.rate) };
    },
  );
};
