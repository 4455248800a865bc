import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { useBadBodyAs400 } from "../http/body-limit";
import { setHtmlHeaders } from "../http/headers";
import { fromOwnPages, isLoopbackOrigin, onThisMachineOnly } from "../http/loopback";
import { text } from "../http/schemas";
import { CHECKOUT_SCRIPT, checkoutErrorHtml, checkoutHtml } from "../pages/razorpay-checkout";
import { StoreError } from "../plugins/errors";
import { trustedOrigin } from "../plugins/settings";
import { capturePayment, failPayment, payableOrder } from "../shop/demo-payments";
import { paymentEntity, refundCollection } from "../shop/gateway-payments";

// Stand-in for Razorpay Checkout in test mode: the page the app frames, and the two answers its
// buttons ask for. The test key secret signs on the server and never reaches the page. Beside it,
// the gateway's payments API as far as the demo needs it: a payment and its refunds, read from
// this machine only.

const BODY_LIMIT = 4 * 1024;

/** Only the app that opened the checkout may frame it. `origin` has passed `allowedOrigin`. */
const checkoutPolicy = (origin: string | undefined) =>
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  `connect-src 'self'; frame-ancestors ${origin ?? "'none'"}; base-uri 'none'; object-src 'none'; ` +
  "form-action 'none'";

const checkoutQuery = Type.Object({
  order_id: Type.Optional(text(64)),
  key: Type.Optional(text(64)),
  origin: Type.Optional(text(200)),
  name: Type.Optional(text(80)),
  description: Type.Optional(text(200)),
});

const answerBody = Type.Object({ order_id: text(64), key: text(64) });

const paymentParams = Type.Object({ id: Type.String({ pattern: "^pay_[A-Za-z0-9]{14}$" }) });

/** The store's own configured or listening origin, or one on this machine. */
function allowedOrigin(request: FastifyRequest, origin: string | undefined): string | undefined {
  if (origin === undefined) return undefined;
  return origin === trustedOrigin(request) || isLoopbackOrigin(origin) ? origin : undefined;
}

function page(reply: FastifyReply, status: number, origin: string | undefined, html: string) {
  return setHtmlHeaders(reply, checkoutPolicy(origin))
    .status(status)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

export const razorpayDemoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);

  const refuse = (reply: FastifyReply, origin: string | undefined, message: string) =>
    page(reply, 400, origin, checkoutErrorHtml(message, origin));

  app.get(
    "/demo/razorpay/checkout",
    { schema: { querystring: checkoutQuery } },
    async (request, reply) => {
      const q = request.query;
      const origin = allowedOrigin(request, q.origin);
      if (!origin) {
        return refuse(reply, undefined, "The checkout reports only to the store's own app.");
      }
      if (q.key !== app.checkout.razorpayKeyId) {
        return refuse(reply, origin, "This key is not the store's test key.");
      }
      const order = payableOrder(app.db, q.order_id ?? "", app.settings.clock());
      if ("refused" in order) return refuse(reply, origin, order.refused);
      const html = checkoutHtml({
        orderId: order.id,
        keyId: app.checkout.razorpayKeyId,
        targetOrigin: origin,
        amountPaise: order.amount,
        name: q.name || "Kelvora",
        description: q.description ?? "",
      });
      return page(reply, 200, origin, html);
    },
  );

  app.get("/demo/razorpay/checkout.js", async (_request, reply) =>
    reply
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "no-cache")
      .type("text/javascript; charset=utf-8")
      .send(CHECKOUT_SCRIPT),
  );

  /** The buttons' requests come from the checkout page itself, on the store's origin. */
  const fromCheckout = (request: FastifyRequest, key: string) => {
    if (!fromOwnPages(request))
      throw new StoreError(403, "rest_forbidden", "Payments are made from the checkout page only.");
    if (key !== app.checkout.razorpayKeyId)
      throw new StoreError(400, "BAD_REQUEST_ERROR", "This key is not the store's test key.");
  };

  app.post(
    "/demo/razorpay/pay",
    { schema: { body: answerBody }, bodyLimit: BODY_LIMIT },
    async (request) => {
      fromCheckout(request, request.body.key);
      const now = app.settings.clock();
      const outcome = capturePayment(app.db, request.body.order_id, app.razorpaySecret(), now);
      if ("refused" in outcome) throw new StoreError(409, "BAD_REQUEST_ERROR", outcome.refused);
      return outcome;
    },
  );

  app.post(
    "/demo/razorpay/fail",
    { schema: { body: answerBody }, bodyLimit: BODY_LIMIT },
    async (request) => {
      fromCheckout(request, request.body.key);
      const outcome = failPayment(app.db, request.body.order_id, app.settings.clock());
      if ("refused" in outcome) throw new StoreError(409, "BAD_REQUEST_ERROR", outcome.refused);
      return outcome;
    },
  );

  /** The gateway's own API, which only the merchant's server calls: never a page's. */
  const found = <T>(request: FastifyRequest, read: () => T | undefined): T => {
    onThisMachineOnly(request, "The gateway's payments API answers on this machine only.");
    const entity = read();
    if (!entity) throw new StoreError(404, "BAD_REQUEST_ERROR", "The id provided does not exist");
    return entity;
  };

  app.get(
    "/demo/razorpay/v1/payments/:id",
    { schema: { params: paymentParams } },
    async (request) => found(request, () => paymentEntity(app.db, request.params.id)),
  );

  app.get(
    "/demo/razorpay/v1/payments/:id/refunds",
    { schema: { params: paymentParams } },
    async (request) => found(request, () => refundCollection(app.db, request.params.id)),
  );
};
