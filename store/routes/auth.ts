import type { FastifyPluginAsync } from "fastify";
import { verifyGoogleIdToken } from "../auth/google-tokens";
import { verifyPassword } from "../auth/passwords";
import {
  createCustomer,
  customerByEmail,
  customerByGoogleSub,
  customerById,
  customerRecord,
  issueToken,
  linkGoogle,
  normalEmail,
} from "../db/customers";
import {
  clearFailures,
  LOGIN_MAX_FAILURES,
  recentFailures,
  recordFailure,
  retryAfterMs,
} from "../db/login-failures";
import { useBadBodyAs400 } from "../http/body-limit";
import { text } from "../http/schemas";
import { StoreError } from "../plugins/errors";

const BODY_LIMIT = 16 * 1024;

const syncSchema = {
  body: { type: "object", required: ["id_token"], properties: { id_token: text(8192) } },
} as const;

const loginSchema = {
  body: {
    type: "object",
    required: ["email", "password"],
    properties: { email: text(254), password: text(1024) },
  },
} as const;

const wrongCredentials = () =>
  new StoreError(401, "invalid_credentials", "Wrong email or password.");

/** Sign-in with a Google ID token or with e-mail and password. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  useBadBodyAs400(app);

  app.post<{ Body: { id_token: string } }>(
    "/sync-customer",
    { schema: syncSchema, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const now = app.settings.clock();
      const claims = verifyGoogleIdToken(app.auth, request.body.id_token, now);
      if (!claims)
        throw new StoreError(401, "invalid_id_token", "The Google sign-in could not be verified.");
      let customer =
        customerByGoogleSub(app.db, claims.sub) ?? customerByEmail(app.db, claims.email);
      let created = false;
      if (customer) {
        if (customer.google_sub !== claims.sub)
          linkGoogle(app.db, customer.id, claims.sub, claims.picture);
      } else {
        customer = createCustomer(
          app.db,
          {
            email: claims.email,
            firstName: claims.givenName,
            lastName: claims.familyName,
            avatarUrl: claims.picture,
            googleSub: claims.sub,
          },
          now,
        );
        created = true;
      }
      const token = issueToken(app.db, customer.id, now);
      const fresh = customerById(app.db, customer.id)!;
      return reply.status(created ? 201 : 200).send(customerRecord(fresh, token));
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    "/email-login",
    { schema: loginSchema, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const email = normalEmail(request.body.email);
      const now = app.settings.clock();
      if (recentFailures(app.db, email, now) >= LOGIN_MAX_FAILURES) {
        const seconds = Math.max(1, Math.ceil(retryAfterMs(app.db, email, now) / 1000));
        reply.header("Retry-After", String(seconds));
        throw new StoreError(
          429,
          "too_many_attempts",
          "Too many sign-in attempts. Try again later.",
        );
      }
      // Counted before the slow check, so parallel guesses cannot all slip under the limit.
      recordFailure(app.db, email, now);
      const customer = customerByEmail(app.db, email);
      const ok = await verifyPassword(request.body.password, customer?.password_hash);
      if (!ok || !customer) throw wrongCredentials();
      clearFailures(app.db, email);
      return customerRecord(customer, issueToken(app.db, customer.id, app.settings.clock()));
    },
  );
};
