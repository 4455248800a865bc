import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import type { HashSlots } from "./auth/hash-slots";
import { installAnswerCheck } from "./http/answer-check";
import { API_ERROR } from "./http/answers";
import { installJsonCompression } from "./http/compress-json";
import { installHostCheck } from "./http/host-names";
import { installBoundedJson } from "./http/json-body";
import { installOpenApi, openApiRoutes } from "./http/openapi";
import { readUrlNumbers, STORE_AJV } from "./http/validation";
import { PAINTERS, type PaintPool } from "./pictures/paint-pool";
import { authPlugin } from "./plugins/auth";
import { bearerScope } from "./plugins/bearer-scope";
import { type CheckoutOptions, checkoutSettingsPlugin } from "./plugins/checkout-settings";
import { databasePlugin } from "./plugins/db";
import { frameworkErrors, installErrorHandlers } from "./plugins/errors";
import { pushPlugin } from "./plugins/push";
import { refundSweepPlugin } from "./plugins/refund-sweep";
import { settingsPlugin } from "./plugins/settings";
import { authRoutes } from "./routes/auth";
import { catalogueRoutes } from "./routes/catalogue";
import { checkoutRoutes } from "./routes/checkout";
import { clientRoutes } from "./routes/client";
import { courierDemoRoutes } from "./routes/courier-demo";
import { customerRoutes } from "./routes/customer";
import { googleDemoRoutes } from "./routes/google-demo";
import { lostPasswordRoutes } from "./routes/lost-password";
import { orderRoutes } from "./routes/orders";
import { pageRoutes } from "./routes/pages";
import { pictureRoutes } from "./routes/pictures";
import { postalRoutes } from "./routes/postal";
import { productRoutes } from "./routes/products";
import { demoPushRoutes, pushTokenRoutes } from "./routes/push";
import { razorpayDemoRoutes } from "./routes/razorpay-demo";
import { searchSuggestionRoutes } from "./routes/search-suggestions";
import { shippingRoutes } from "./routes/shipping";
import { stockRoutes } from "./routes/stock";
import { weaverRoutes } from "./routes/weavers";
import { wishlistRoutes } from "./routes/wishlist";

const API_ROOT = "/wp-json/kv-app/v1";

export interface StoreOptions {
  dbPath: string;
  clock?: () => number;
  clientDir?: string;
  /** Fill an empty database with the demo catalogue (default true). */
  seed?: boolean;
  /** Origin for absolute links in answers; each request's own origin when unset. */
  publicOrigin?: string;
  /** Host names the store answers for besides loopback ones and the public origin's; KELVORA_ALLOWED_HOSTS when unset. */
  allowedHosts?: readonly string[];
  /** The address the store is to listen on (HOST): the machine's addresses it covers are host names it answers for. */
  listenHost?: string;
  logger?: boolean;
  /** More route groups under the API root, after the store's own: tests mount their probes here. */
  extraApiRoutes?: readonly FastifyPluginAsync[];
  /** The same for the bearer scope. */
  extraBearerRoutes?: readonly FastifyPluginAsync[];
  /** Reservation time, payment test keys, courier speed, refund time; the environment's when unset. */
  checkout?: CheckoutOptions;
  /** How long a bearer token lives; KELVORA_TOKEN_DAYS, else 30 days. */
  tokenLifetimeMs?: number;
  /** Where password hashes run; the process's own slots unless a test brings its own. */
  hashing?: HashSlots;
  /** The threads that paint pictures; the process's own unless a test brings its own. */
  painters?: PaintPool;
  /** Check every JSON answer against its route's response schema; KELVORA_CHECK_ANSWERS=1 when unset. */
  checkAnswers?: boolean;
}

/** Store API route groups, each mounted under the API root. Add a group with one line. */
const API_ROUTES: readonly FastifyPluginAsync[] = [
  productRoutes,
  catalogueRoutes,
  weaverRoutes,
  searchSuggestionRoutes,
  shippingRoutes,
  authRoutes,
  stockRoutes,
];

/** Store API route groups that act for a signed-in customer, mounted in the bearer scope. */
const BEARER_ROUTES: readonly FastifyPluginAsync[] = [
  customerRoutes,
  pushTokenRoutes,
  checkoutRoutes,
  orderRoutes,
  wishlistRoutes,
];

/** Everything else the store site serves, from the site's root. */
const SITE_ROUTES: readonly FastifyPluginAsync[] = [
  postalRoutes,
  pictureRoutes,
  pageRoutes,
  googleDemoRoutes,
  lostPasswordRoutes,
  demoPushRoutes,
  razorpayDemoRoutes,
  courierDemoRoutes,
  openApiRoutes,
  clientRoutes,
];

export async function buildStore(opts: StoreOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ajv: STORE_AJV,
    // Malformed paths are refused before any route runs; answer them in the store's own shape.
    frameworkErrors,
    // Query strings can carry reset keys and typed text: log paths only.
    logger: opts.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split("?")[0],
            }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  installErrorHandlers(app);
  installHostCheck(app, opts);
  installBoundedJson(app);
  // Answers go out as the routes built them; the response schemas describe, they do not filter.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  if (opts.checkAnswers ?? process.env.KELVORA_CHECK_ANSWERS === "1") installAnswerCheck(app);
  installJsonCompression(app);
  app.addSchema(API_ERROR);
  await installOpenApi(app, API_ROOT);
  app.decorate("painters", opts.painters ?? PAINTERS);
  readUrlNumbers(app);
  await app.register(settingsPlugin, {
    clock: opts.clock,
    tokenLifetimeMs: opts.tokenLifetimeMs,
    clientDir: opts.clientDir,
    publicOrigin: opts.publicOrigin,
  });
  await app.register(databasePlugin, { dbPath: opts.dbPath, seed: opts.seed });
  await app.register(authPlugin, { dbPath: opts.dbPath, hashing: opts.hashing });
  await app.register(checkoutSettingsPlugin, opts.checkout ?? {});
  await app.register(refundSweepPlugin);
  await app.register(pushPlugin);
  for (const routes of [...API_ROUTES, ...(opts.extraApiRoutes ?? [])]) {
    await app.register(routes, { prefix: API_ROOT });
  }
  await app.register(bearerScope, {
    prefix: API_ROOT,
    routes: [...BEARER_ROUTES, ...(opts.extraBearerRoutes ?? [])],
  });
  for (const routes of SITE_ROUTES) await app.register(routes);
  await app.ready();
  return app;
}
