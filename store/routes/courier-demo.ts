import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { advanceShipment, courierTracking } from "../courier/simulated-courier";
import { trackingFromCourier } from "../courier/tracking-answer";
import { useBadBodyAs400 } from "../http/body-limit";
import { onThisMachineOnly } from "../http/loopback";
import { recordId } from "../http/schemas";
import { StoreError } from "../plugins/errors";

// A development hook into the simulated courier: moves one order's parcel on, for tests and
// demos that cannot wait for the courier's speed. On the store's own machine only.

const advanceBody = Type.Object({
  order_id: recordId,
  steps: Type.Optional(Type.Integer({ minimum: 1, maximum: 20 })),
});

export const courierDemoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);

  app.post(
    "/demo/courier/advance",
    { schema: { body: advanceBody }, bodyLimit: 1024 },
    async (request) => {
      onThisMachineOnly(request, "The courier can be moved on this machine only.");
      const { order_id, steps = 1 } = request.body;
      const now = app.settings.clock();
      const step = app.checkout.courierStepMs;
      const moved = advanceShipment(app.db, order_id, steps, now, step);
      if (!moved) throw new StoreError(404, "not_found", "No such order.");
      const tracking = trackingFromCourier(courierTracking(app.db, moved.awb, now, step));
      return {
        order_id,
        awb: moved.awb,
        status: tracking.status,
        scans: moved.scans.length,
        finished: moved.finished,
      };
    },
  );
};
