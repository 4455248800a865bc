import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { verifyGoogleIdToken } from "../auth/google-tokens";
import { customerRecord } from "../db/customers";
import { answers, signedIn } from "../http/answers";
import { useBadBodyAs400 } from "../http/body-limit";
import { text } from "../http/schemas";
import { StoreError } from "../plugins/errors";
import { emailSignIn } from "../shop/email-sign-in";
import { googleSignIn } from "../shop/google-sign-in";

const BODY_LIMIT = 16 * 1024;

const syncSchema = {
  body: Type.Object({ id_token: text(8192) }),
  response: answers({ 200: signedIn, 201: signedIn }),
};

const loginSchema = {
  body: Type.Object({ email: text(254), password: text(1024) }),
  response: answers({ 200: signedIn }),
};

/** Sign-in with a Google ID token or with e-mail and password. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);
  // Their answers carry bearer tokens, which no cache on the way may keep.
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  app.post(
    "/sync-customer",
    { schema: syncSchema, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const now = app.settings.clock();
      const who = await verifyGoogleIdToken(app.auth, request.body.id_token, now);
      if (!who)
        throw new StoreError(401, "invalid_id_token", "The Google sign-in could not be verified.");
      const { customer, token, created } = googleSignIn(
        app.db,
        who,
        now,
        app.settings.tokenLifetimeMs,
      );
      return reply.status(created ? 201 : 200).send(customerRecord(customer, token));
    },
  );

  app.post(
    "/email-login",
    {
      schema: loginSchema,
      bodyLimit: BODY_LIMIT,
      // A flood is answered before its bodies are read and checked, which costs the most.
      onRequest: async () => app.hashing.refuseWhenFull(),
    },
    async (request) => {
      const { email, password } = request.body;
      const attempt = { email, password, client: request.ip };
      const { clock, tokenLifetimeMs } = app.settings;
      const result = await emailSignIn(app.db, attempt, clock, tokenLifetimeMs, app.hashing);
      if (result.outcome === "too-many-attempts") {
        throw new StoreError(
          429,
          "too_many_attempts",
          "Too many sign-in attempts. Try again later.",
          Math.max(1, Math.ceil(result.retryAfterMs / 1000)),
        );
      }
      if (result.outcome === "wrong-credentials") {
        throw new StoreError(401, "invalid_credentials", "Wrong email or password.");
      }
      return customerRecord(result.customer, result.token);
    },
  );
};
