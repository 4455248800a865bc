import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { paymentWithCurrency, refundsOfPayment } from "../db/payments";
import { useBadBodyAs400 } from "../http/body-limit";
import { setHtmlHeaders } from "../http/headers";
import { fromOwnPages, isLoopbackOrigin, onThisMachineOnly } from "../http/loopback";
import { text } from "../http/schemas";
import { CHECKOUT_SCRIPT, checkoutErrorHtml, checkoutHtml } from "../pages/razorpay-checkout";
import { StoreError } from "../plugins/errors";
import { trustedOrigin } from "../plugins/settings";
import { capturePayment, failPayment, payableOrder } from "../shop/demo-payments";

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

interface CheckoutQuery {
  order_id?: string;
  key?: string;
  origin?: string;
  name?: string;
  description?: string;
}

const checkoutQuery = {
  type: "object",
  properties: {
    order_id: text(64),
    key: text(64),
    origin: text(200),
    name: text(80),
    description: text(200),
  },
} as const;

const answerBody = {
  type: "object",
  required: ["order_id", "key"],
  properties: { order_id: text(64), key: text(64) },
} as const;

const paymentParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^pay_[A-Za-z0-9]{14}$" } },
} as const;

const seconds = (ms: number) => Math.floor(ms / 1000);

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

export const razorpayDemoRoutes: FastifyPluginAsync = async (app) => {
  useBadBodyAs400(app);

  const refuse = (reply: FastifyReply, origin: string | undefined, message: string) =>
    page(reply, 400, origin, checkoutErrorHtml(message, origin));

  app.get<{ Querystring: CheckoutQuery }>(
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
  const fromCheckout = (request: FastifyRequest<{ Body: { key: string } }>) => {
    if (!fromOwnPages(request))
      throw new StoreError(403, "rest_forbidden", "Payments are made from the checkout page only.");
    if (request.body.key !== app.checkout.razorpayKeyId)
      throw new StoreError(400, "BAD_REQUEST_ERROR", "This key is not the store's test key.");
  };

  app.post<{ Body: { order_id: string; key: string } }>(
    "/demo/razorpay/pay",
    { schema: { body: answerBody }, bodyLimit: BODY_LIMIT },
    async (request) => {
      fromCheckout(request);
      const now = app.settings.clock();
      const outcome = capturePayment(app.db, request.body.order_id, app.razorpaySecret(), now);
      if ("refused" in outcome) throw new StoreError(409, "BAD_REQUEST_ERROR", outcome.refused);
      return outcome;
    },
  );

  app.post<{ Body: { order_id: string; key: string } }>(
    "/demo/razorpay/fail",
    { schema: { body: answerBody }, bodyLimit: BODY_LIMIT },
    async (request) => {
      fromCheckout(request);
      const outcome = failPayment(app.db, request.body.order_id, app.settings.clock());
      if ("refused" in outcome) throw new StoreError(409, "BAD_REQUEST_ERROR", outcome.refused);
      return outcome;
    },
  );

  const paymentOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    onThisMachineOnly(request, "The gateway's payments API answers on this machine only.");
    const payment = paymentWithCurrency(app.db, request.params.id);
    if (!payment) throw new StoreError(404, "BAD_REQUEST_ERROR", "The id provided does not exist");
    return payment;
  };

  app.get<{ Params: { id: string } }>(
    "/demo/razorpay/v1/payments/:id",
    { schema: { params: paymentParams } },
    async (request) => {
      const p = paymentOf(request);
      return {
        id: p.id,
        entity: "payment",
        amount: p.amount,
        currency: p.currency,
        status: p.status,
        order_id: p.order_id,
        amount_refunded: p.amount_refunded,
        refund_status:
          p.amount_refunded === 0 ? null : p.amount_refunded < p.amount ? "partial" : "full",
        captured: p.status !== "failed",
        created_at: seconds(p.created_at),
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    "/demo/razorpay/v1/payments/:id/refunds",
    { schema: { params: paymentParams } },
    async (request) => {
      const p = paymentOf(request);
      const items = refundsOfPayment(app.db, p.id).map((r) => ({
        id: r.id,
        entity: "refund",
        amount: r.amount,
        currency: p.currency,
        payment_id: r.payment_id,
        status: "processed",
        created_at: seconds(r.created_at),
      }));
      return { entity: "collection", count: items.length, items };
    },
  );
};
