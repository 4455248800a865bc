import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { stateRate } from "../db/shipping";
import { answers, pincodeShipping, stateShipping } from "../http/answers";
import { pinCode, query, stateCode } from "../http/schemas";
import { StoreError } from "../plugins/errors";
import { quoteForPincode } from "../shop/shipping-quote";

const stateSchema = {
  querystring: query({ state: stateCode }),
  response: answers({ 200: stateShipping }),
};

const pincodeSchema = {
  querystring: query({ pincode: pinCode }),
  response: answers({ 200: pincodeShipping }),
};

export const shippingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/shipping-rate", { schema: stateSchema }, async (request) => {
    const state = request.query.state.toUpperCase();
    return { state, rate: Number(stateRate(app.db, state)) };
  });

  app.get("/shipping-rate-pincode", { schema: pincodeSchema }, async (request) => {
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
  });
};
