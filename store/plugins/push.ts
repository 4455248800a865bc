import { PushHub } from "../push/push-hub";
import { exposed } from "./expose";

declare module "fastify" {
  interface FastifyInstance {
    pushHub: PushHub;
  }
}

/** The hub of running clients' push streams. */
export const pushPlugin = exposed(async (app) => {
  const hub = new PushHub();
  app.decorate("pushHub", hub);
  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => hub.endAll());
});
