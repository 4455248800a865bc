import { refundUnplacedPayments } from "../shop/refunds";
import { exposed } from "./expose";

declare module "fastify" {
  interface FastifyInstance {
    /** Refunds the captured payments that waited too long for their orders; answers how many. */
    refundUnplaced: () => number;
  }
}

/** How often the store looks for payments to refund, at most. */
const SWEEP_EVERY_MS = 60_000;

/**
 * The refund sweep: at start (for payments left while the store was down) and then every minute,
 * or sooner when the refund time is shorter. A sweep that finds the database busy tries again at
 * the next turn.
 */
export const refundSweepPlugin = exposed(async (app) => {
  const sweep = () =>
    refundUnplacedPayments(app.db, app.settings.clock(), app.checkout.refundAfterMs);
  app.decorate("refundUnplaced", sweep);
  const turn = () => {
    try {
      const refunded = sweep();
      if (refunded > 0) app.log.info(`refunded ${refunded} payment(s) that made no orders`);
    } catch (err) {
      app.log.error({ err }, "refund sweep failed");
    }
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook("onReady", async () => {
    turn();
    timer = setInterval(turn, Math.min(SWEEP_EVERY_MS, app.checkout.refundAfterMs));
    timer.unref();
  });
  app.addHook("preClose", async () => clearInterval(timer));
});
