import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { courierTracking, shipmentOf } from "../courier/simulated-courier";
import { trackingFromCourier } from "../courier/tracking-answer";
import { orderOfCustomer, ordersOfCustomer } from "../db/shop-orders";
import { answers, orderList, tracking } from "../http/answers";
import { customerId, pageNumber, query, recordId } from "../http/schemas";
import { assertOwner, signedInCustomer } from "../plugins/bearer-scope";
import { notFound } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { orderRecords } from "../records/order-record";

// The signed-in customer's orders and their courier tracking (mounted in the bearer scope).

const MAX_PER_PAGE = 100;

const DEFAULT_PER_PAGE = 10;

const ordersSchema = {
  querystring: query({
    user_id: customerId,
    per_page: Type.Optional(
      Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: DEFAULT_PER_PAGE }),
    ),
    page: Type.Optional(pageNumber),
  }),
  response: answers({ 200: orderList }),
};

const trackingSchema = {
  params: Type.Object({ id: recordId }),
  querystring: query({}),
  response: answers({ 200: tracking }),
};

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => app.settings.clock();

  app.get("/orders", { schema: ordersSchema }, async (request, reply) => {
    const { user_id, per_page = DEFAULT_PER_PAGE, page = 1 } = request.query;
    const me = assertOwner(request, user_id, "You can only see your own orders.");
    const { rows, total } = ordersOfCustomer(app.db, me.id, page, per_page);
    const step = app.checkout.courierStepMs;
    const orders = orderRecords(
      app.db,
      rows,
      (row) => shipmentOf(app.db, row.id, now(), step),
      originOf(request),
    );
    const totalPages = Math.ceil(total / per_page);
    reply.header("X-WP-Total", String(total)).header("X-WP-TotalPages", String(totalPages));
    return { orders, total_pages: totalPages };
  });

  app.get("/orders/:id/tracking", { schema: trackingSchema }, async (request, reply) => {
    const me = signedInCustomer(request);
    // Another customer's order answers as if it did not exist.
    const order = orderOfCustomer(app.db, request.params.id, me.id);
    if (!order) throw notFound("No such order.");
    reply.header("Cache-Control", "no-store");
    const step = app.checkout.courierStepMs;
    const shipment = shipmentOf(app.db, order.id, now(), step);
    if (!shipment) {
      return {
        has_tracking: false,
        error: null,
        awb: "",
        status: "",
        expected_delivery: "",
        events: [],
      };
    }
    return trackingFromCourier(courierTracking(app.db, shipment.awb, now(), step));
  });
};
