import { DEVICE_TOKENS_SQL } from "../db/device-tokens";
import { PushHub } from "../push/push-hub";
import { exposed } from "./expose";

declare module "fastify" {
  interface FastifyInstance {
    pushHub: PushHub;
  }
}

/** The device tokens table and the hub of running clients' push streams. */
export const pushPlugin = exposed(async (app) => {
  app.db.exec(DEVICE_TOKENS_SQL);
  const hub = new PushHub();
  app.decorate("pushHub", hub);
  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => hub.endAll());
});
