import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { postOffices } from "../db/shipping";

const schema = { params: Type.Object({ pin: Type.String({ maxLength: 32 }) }) };

const NOT_FOUND = [{ Message: "No records found", Status: "Error", PostOffice: null }];

/** Stand-in for India Post's PIN lookup: same members, same order, HTTP 200 even when nothing matches. */
export const postalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/postal/pincode/:pin", { schema }, async (request, reply) => {
    reply.header("Access-Control-Allow-Origin", "*");
    const { pin } = request.params;
    const offices = /^\d{6}$/.test(pin) ? postOffices(app.db, pin) : [];
    if (offices.length === 0) return NOT_FOUND;
    return [
      {
        Message: `Number of pincode(s) found:${offices.length}`,
        Status: "Success",
        PostOffice: offices.map((o) => ({
          Name: o.name,
          Description: null,
          BranchType: o.branch_type,
          DeliveryStatus: o.delivery_status,
          Circle: o.circle,
          District: o.district,
          Division: o.division,
          Region: o.region,
          Block: o.block,
          State: o.state,
          Country: o.country,
          Pincode: o.pincode,
        })),
      },
    ];
  });
};
