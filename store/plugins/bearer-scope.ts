import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { CustomerRow } from "../db/customers";
import { customerByToken } from "../db/sessions";
import { useBadBodyAs400 } from "../http/body-limit";
import { StoreError } from "./errors";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in customer, set on every route of the bearer scope. */
    customer: CustomerRow | null;
    /** The bearer token the customer came with, set with `customer`. */
    bearerToken: string | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/i;

const notSignedIn = () => new StoreError(401, "rest_not_logged_in", "Sign in to do this.");

async function requireCustomer(request: FastifyRequest): Promise<void> {
  const token = BEARER.exec((request.headers.authorization ?? "").trim())?.[1];
  if (!token) throw notSignedIn();
  const { db, settings } = request.server;
  const customer = customerByToken(db, token, settings.clock());
  if (!customer)
    throw new StoreError(401, "rest_invalid_token", "The sign-in has expired. Sign in again.");
  request.customer = customer;
  request.bearerToken = token;
}

export interface BearerScopeOptions {
  routes: readonly FastifyPluginAsync[];
}

/**
 * The route groups that act for a signed-in customer. The token check is this scope's onRequest
 * hook, so a route registered here cannot leave it out; it runs before the body is read, so a
 * request without a live token gets its 401 whatever it carries.
 */
export const bearerScope: FastifyPluginAsync<BearerScopeOptions> = async (scope, opts) => {
  scope.decorateRequest("customer", null);
  scope.decorateRequest("bearerToken", null);
  useBadBodyAs400(scope);
  scope.addHook("onRequest", requireCustomer);
  // Said in the API's document too: each of these routes takes the bearer token.
  scope.addHook("onRoute", (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
  for (const routes of opts.routes) await scope.register(routes);
};

/** The customer a bearer route acts for. */
export function signedInCustomer(request: FastifyRequest): CustomerRow {
  // Only a route mounted outside the bearer scope can get here without one.
  if (!request.customer) throw notSignedIn();
  return request.customer;
}

/**
 * The signed-in customer, when `userId` (the id the request names) is theirs, else a 403: a
 * customer sees and changes only their own data, whatever id the request names.
 */
export function assertOwner(
  request: FastifyRequest,
  userId: number,
  message = "That belongs to another customer.",
): CustomerRow {
  const me = signedInCustomer(request);
  if (userId !== me.id) throw new StoreError(403, "rest_forbidden", message);
  return me;
}
