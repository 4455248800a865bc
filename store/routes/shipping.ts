import type { FastifyPluginAsync } from "fastify";
import {
  nonServiceableReason,
  pincodeRate,
  postOffices,
  stateCodeOf,
  stateRate,
} from "../db/shipping";
import { StoreError } from "../plugins/errors";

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
      const offices = postOffices(app.db, pincode);
      // The office that delivers names the place, as the client's own lookup does.
      const office = offices.find((o) => o.delivery_status === "Delivery") ?? offices[0];
      if (!office)
        throw new StoreError(404, "unknown_pincode", `No post office has the PIN code ${pincode}.`);
      const actualState = office.state.trim();
      const actualStateCode = stateCodeOf(app.db, actualState) ?? "";
      const place = {
        pincode,
        city: office.district.trim(),
        actual_state: actualState,
        actual_state_code: actualStateCode,
      };
      const reason = nonServiceableReason(app.db, pincode);
      if (reason !== undefined) return { ...place, serviceable: false, rate: 0, message: reason };
      const rate = pincodeRate(app.db, pincode) ?? stateRate(app.db, actualStateCode);
      return { ...place, serviceable: true, rate: Number(rate) };
    },
  );
};
