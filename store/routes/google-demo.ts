import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import {
  issueGoogleTokens,
  verifyGoogleAccessToken,
  verifyGoogleIdToken,
} from "../auth/google-tokens";
import { useBadBodyAs400 } from "../http/body-limit";
import { isLoopbackOrigin } from "../http/loopback";
import { text } from "../http/schemas";
import { CHOOSER_SCRIPT, chooserErrorHtml, chooserHtml } from "../pages/google-chooser";
import { StoreError } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { DEMO_GOOGLE_ACCOUNTS, type DemoGoogleAccount } from "../seed/google-accounts";
import { GoogleAvatars } from "../shop/google-avatars";

// Stand-in for Google Sign-In: an account chooser that hands out tokens signed with the demo
// Google's key, the key set they are checked with, and the check a Firebase stand-in asks before
// it trusts them.

// The chooser may sit in a frame of the store's own pages, or of a client served from a
// loopback development server.
const CHOOSER_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "connect-src 'self'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*; base-uri 'none'; object-src 'none'";

function htmlReply(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header("Content-Security-Policy", CHOOSER_POLICY)
    .header("X-Content-Type-Options", "nosniff")
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

const chooserQuery = Type.Object({
  client_id: Type.Optional(text(200)),
  origin: Type.Optional(text(200)),
});

const tokenSchema = { body: Type.Object({ account: text(64), client_id: text(200) }) };

const verifySchema = { body: Type.Object({ id_token: text(8192), access_token: text(8192) }) };

const avatarParams = Type.Object({ sub: Type.String({ pattern: "^[0-9]{1,30}$" }) });

const BODY_LIMIT = 32 * 1024;

const avatarPath = (a: DemoGoogleAccount) => `/demo/google/avatar/${a.sub}.png`;

export const googleDemoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);
  const avatars = new GoogleAvatars();

  app.get(
    "/demo/google/chooser",
    { schema: { querystring: chooserQuery } },
    async (request, reply) => {
      const own = originOf(request);
      const { client_id: clientId = "", origin = own } = request.query;
      if (clientId !== app.auth.googleClientId) {
        return htmlReply(
          reply,
          400,
          chooserErrorHtml("This app is not registered with the demo Google."),
        );
      }
      if (origin !== own && !isLoopbackOrigin(origin)) {
        return htmlReply(
          reply,
          400,
          chooserErrorHtml("Tokens can only be handed to the store's own app."),
        );
      }
      const html = chooserHtml({
        accounts: DEMO_GOOGLE_ACCOUNTS,
        avatarOf: avatarPath,
        clientId,
        targetOrigin: origin,
      });
      return htmlReply(reply, 200, html);
    },
  );

  app.get("/demo/google/chooser.js", async (_request, reply) =>
    reply
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "no-cache")
      .type("text/javascript; charset=utf-8")
      .send(CHOOSER_SCRIPT),
  );

  app.get(
    "/demo/google/avatar/:sub.png",
    { schema: { params: avatarParams } },
    async (request, reply) => {
      const png = avatars.png(request.params.sub);
      if (!png) throw new StoreError(404, "not_found", "No such picture.");
      return reply.header("Cache-Control", "public, max-age=86400").type("image/png").send(png);
    },
  );

  // The public key its tokens are checked with, published as Google publishes its own.
  app.get("/demo/google/jwks.json", async (_request, reply) =>
    reply.header("Cache-Control", "public, max-age=3600").send(app.auth.googleKeys.jwks),
  );

  app.post(
    "/demo/google/token",
    { schema: tokenSchema, bodyLimit: BODY_LIMIT },
    async (request) => {
      if (request.body.client_id !== app.auth.googleClientId) {
        throw new StoreError(
          400,
          "invalid_client",
          "This app is not registered with the demo Google.",
        );
      }
      const account = DEMO_GOOGLE_ACCOUNTS.find((a) => a.sub === request.body.account);
      if (!account) throw new StoreError(400, "unknown_account", "No such demo Google account.");
      const picture = `${originOf(request)}${avatarPath(account)}`;
      const t = await issueGoogleTokens(app.auth, account, picture, app.settings.clock());
      return {
        id_token: t.idToken,
        access_token: t.accessToken,
        token_type: "Bearer",
        expires_in: 3600,
      };
    },
  );

  app.post(
    "/demo/google/verify",
    { schema: verifySchema, bodyLimit: BODY_LIMIT },
    async (request) => {
      const now = app.settings.clock();
      const who = await verifyGoogleIdToken(app.auth, request.body.id_token, now);
      const access = request.body.access_token;
      if (!who || !(await verifyGoogleAccessToken(app.auth, access, who.sub, now))) {
        throw new StoreError(401, "invalid_credential", "The Google credential is not valid.");
      }
      return {
        sub: who.sub,
        email: who.email,
        email_verified: true,
        name: who.name,
        picture: who.picture,
      };
    },
  );
};
