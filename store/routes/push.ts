import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { saveDeviceToken } from "../db/device-tokens";
import { answers, unread } from "../http/answers";
import { useBadBodyAs400 } from "../http/body-limit";
import { setHtmlHeaders } from "../http/headers";
import { fromOwnPages, fromThisMachine } from "../http/loopback";
import { oneOf, text } from "../http/schemas";
import { fitsBody } from "../http/validation";
import { type PushFormState, pushSenderPage } from "../pages/push-pages";
import { signedInCustomer } from "../plugins/bearer-scope";
import { badRequest, StoreError } from "../plugins/errors";
import { PUSH_TOKEN, type PushRequest, sendDemoPush } from "../shop/demo-push";

// Push: the app registers its device token for the signed-in customer, and the demo's sender
// delivers messages to the running clients' event streams.

const BODY_LIMIT = 16 * 1024;
const HEARTBEAT_MS = 25_000;
const FORM = "application/x-www-form-urlencoded";

const tokenSchema = Type.Object({ fcm_token: Type.String({ minLength: 1, maxLength: 4096 }) });

const sendSchema = Type.Object({
  title: Type.Optional(text(256)),
  body: Type.Optional(text(4096)),
  image: Type.Optional(text(2048)),
  to: Type.Optional(text(254)),
  token: Type.Optional(text(256)),
  id: Type.Optional(text(256)),
  as: Type.Optional(oneOf(["data", "notification"])),
});

const streamQuery = Type.Object({ token: Type.Optional(Type.String()) });

/** POST /save-fcm-token (bearer scope): the device token now belongs to the token's customer. */
export const pushTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/save-fcm-token",
    { schema: { body: tokenSchema, response: answers({ 200: unread }) }, bodyLimit: BODY_LIMIT },
    async (request) => {
      const customer = signedInCustomer(request);
      saveDeviceToken(app.db, request.body.fcm_token, customer.id, app.settings.clock());
      return { saved: true };
    },
  );
};

/** The sender's answer: how many running shops got the message, or why it was not sent. */
function sent(
  app: FastifyInstance,
  request: PushRequest,
): { delivered: number; message_id: string } {
  const outcome = sendDemoPush(app.db, app.pushHub, request);
  if ("invalid" in outcome) throw badRequest(outcome.invalid);
  if ("unknownCustomer" in outcome)
    throw new StoreError(404, "unknown_customer", outcome.unknownCustomer);
  const { delivered, messageId } = outcome.sent;
  app.log.info(`demo push ${messageId} delivered to ${delivered} client(s)`);
  return { delivered, message_id: messageId };
}

function senderOnly(request: FastifyRequest): void {
  if (!fromThisMachine(request)) {
    throw new StoreError(403, "rest_forbidden", "The demo push sender works only on this machine.");
  }
  if (!fromOwnPages(request)) {
    throw new StoreError(403, "rest_forbidden", "Pushes are sent from the store's own page only.");
  }
}

function page(reply: FastifyReply, status: number, state?: PushFormState): FastifyReply {
  return setHtmlHeaders(reply)
    .status(status)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(pushSenderPage(state));
}

/** The demo's push sender (a command and a page) and the clients' event streams. */
export const demoPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);
  if (!app.hasContentTypeParser(FORM)) {
    app.addContentTypeParser(
      FORM,
      { parseAs: "string", bodyLimit: BODY_LIMIT },
      (_r, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
  }

  app.get("/demo/push/events", { schema: { querystring: streamQuery } }, async (request, reply) => {
    const token = request.query.token ?? "";
    if (!PUSH_TOKEN.test(token)) throw badRequest("The stream needs a device token.");
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      // The Android app's pages come from their own origin.
      "Access-Control-Allow-Origin": "*",
    });
    res.write(": connected\n\n");
    const heartbeat = setInterval(() => res.write(": keep-alive\n\n"), HEARTBEAT_MS);
    const disconnect = app.pushHub.connect(
      token,
      (text) => res.write(text),
      () => res.end(),
    );
    request.raw.on("close", () => {
      clearInterval(heartbeat);
      disconnect();
    });
  });

  app.post(
    "/demo/push/send",
    { schema: { body: sendSchema }, bodyLimit: BODY_LIMIT },
    async (request) => {
      senderOnly(request);
      return sent(app, request.body);
    },
  );

  app.get("/demo/push", async (request, reply) => {
    senderOnly(request);
    return page(reply, 200);
  });

  app.post("/demo/push", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    senderOnly(request);
    const values = (request.body ?? {}) as Record<string, string>;
    const b: PushRequest = {
      title: values.title,
      body: values.body,
      image: values.image || undefined,
      to: values.to || undefined,
      as: values.as === "notification" ? "notification" : "data",
    };
    if (!fitsBody(request, b, sendSchema))
      return page(reply, 400, { error: "A field is too long.", values });
    try {
      const { delivered } = sent(app, b);
      return page(reply, 200, { notice: `Sent to ${delivered} running shop(s).`, values });
    } catch (e) {
      if (!(e instanceof StoreError)) throw e;
      return page(reply, e.statusCode, { error: e.message, values });
    }
  });
};
