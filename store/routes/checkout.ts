import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { distinctProducts } from "../http/line-items";
import { customerId, lineItems, MAX_AMOUNT, MAX_LINE_ITEMS, pinCode, text } from "../http/schemas";
import { assertOwner, signedInCustomer } from "../plugins/bearer-scope";
import { badRequest } from "../plugins/errors";
import { openPaymentOrder } from "../shop/payment-orders";
import { type OrderRequest, placeOrders } from "../shop/place-orders";
import { holdStock, releaseStock } from "../shop/stock-holds";

// The money path, for the signed-in customer (mounted in the bearer scope): holding stock, the
// gateway's test key, opening a payment, and turning a payment into orders.

const BODY_LIMIT = 32 * 1024;

interface Line {
  product_id: number;
  quantity: number;
  reservation_token?: string;
}

const conflict = (message: string, extra: Record<string, unknown> = {}) => ({
  code: "rest_conflict",
  message,
  data: { status: 409 },
  ...extra,
});

const itemsBody = {
  type: "object",
  required: ["items"],
  properties: { items: lineItems },
} as const;

const releaseBody = {
  type: "object",
  required: ["items"],
  properties: {
    items: {
      type: "array",
      minItems: 1,
      maxItems: MAX_LINE_ITEMS,
      items: {
        type: "object",
        required: ["product_id"],
        properties: { product_id: lineItems.items.properties.product_id },
      },
    },
  },
} as const;

const paise = { type: "integer", minimum: 100, maximum: MAX_AMOUNT * 100 } as const;
const rupees = { type: "integer", minimum: 0, maximum: MAX_AMOUNT } as const;

const paymentOrderBody = {
  type: "object",
  required: ["amount", "currency", "items"],
  properties: {
    amount: paise,
    currency: { type: "string", enum: ["INR"] },
    // The gateway takes receipts of up to 40 characters.
    receipt: text(40),
    items: lineItems,
  },
} as const;

const address = (withContact: boolean) =>
  ({
    type: "object",
    required: ["first_name", "last_name", "address_1", "city", "postcode", "state"],
    properties: {
      first_name: text(100),
      last_name: text(200),
      address_1: text(500),
      city: text(100),
      postcode: pinCode,
      state: { type: "string", pattern: "^[A-Za-z]{2}$" },
      ...(withContact ? { phone: text(20), email: text(254) } : {}),
    },
  }) as const;

const orderBody = {
  type: "object",
  required: [
    "line_items",
    "reservations",
    "razorpay_payment_id",
    "razorpay_order_id",
    "razorpay_signature",
    "prebook_amount",
    "shipping_total",
    "billing",
    "shipping",
  ],
  properties: {
    customer_id: customerId,
    line_items: lineItems,
    reservations: {
      type: "array",
      maxItems: MAX_LINE_ITEMS,
      items: {
        type: "object",
        required: ["product_id", "reservation_token"],
        properties: {
          product_id: lineItems.items.properties.product_id,
          reservation_token: text(200),
        },
      },
    },
    razorpay_payment_id: text(64),
    razorpay_order_id: text(64),
    razorpay_signature: text(128),
    prebook_amount: rupees,
    shipping_total: rupees,
    idempotency_key: text(200),
    client_timestamp: { type: "integer", minimum: 0 },
    billing: address(true),
    shipping: address(false),
  },
} as const;

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,200}$/;

function idempotencyKey(request: FastifyRequest<{ Body: OrderRequest }>): string {
  const header = request.headers["x-idempotency-key"];
  const key = typeof header === "string" ? header.trim() : "";
  if (key === "") throw badRequest("The X-Idempotency-Key header is missing.");
  if (!IDEMPOTENCY_KEY.test(key))
    throw badRequest("The X-Idempotency-Key header may hold letters, digits and _ . : - only.");
  const inBody = request.body.idempotency_key;
  if (inBody !== undefined && inBody !== key)
    throw badRequest("The idempotency key in the body differs from the X-Idempotency-Key header.");
  return key;
}

export const checkoutRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.settings.clock();

  app.post<{ Body: { items: Line[] } }>(
    "/reserve-stock",
    { schema: { body: itemsBody }, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const me = signedInCustomer(request);
      distinctProducts(request.body.items);
      const outcome = holdStock(
        app.db,
        me.id,
        request.body.items,
        now(),
        app.checkout.reservationTtlSeconds,
      );
      if ("short" in outcome) {
        const message = "Some products do not have enough stock.";
        return reply.status(409).send(conflict(message, { errors: outcome.short }));
      }
      return { reservations: outcome.held };
    },
  );

  app.post<{ Body: { items: { product_id: number }[] } }>(
    "/release-reservation",
    { schema: { body: releaseBody }, bodyLimit: BODY_LIMIT },
    async (request) => {
      const me = signedInCustomer(request);
      const ids = [...new Set(request.body.items.map((i) => i.product_id))];
      return { released: releaseStock(app.db, me.id, ids, now()) };
    },
  );

  app.get("/app-config", async (request) => {
    signedInCustomer(request);
    return { rzp_key: app.checkout.razorpayKeyId };
  });

  app.post<{ Body: { amount: number; currency: string; receipt?: string; items: Line[] } }>(
    "/create-razorpay-order",
    { schema: { body: paymentOrderBody }, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const me = signedInCustomer(request);
      distinctProducts(request.body.items);
      const { amount, currency, receipt = "", items } = request.body;
      const outcome = openPaymentOrder(
        app.db,
        me.id,
        { amount, currency, receipt, items },
        now(),
        app.checkout.reservationTtlSeconds,
      );
      if ("refused" in outcome) return reply.status(409).send(conflict(outcome.refused));
      return outcome.order;
    },
  );

  app.post<{ Body: OrderRequest }>(
    "/create-order",
    { schema: { body: orderBody }, bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const key = idempotencyKey(request);
      const named = request.body.customer_id ?? 0;
      // 0 is the client's word for "no id stored"; the customer is always the token's.
      const me =
        named === 0
          ? signedInCustomer(request)
          : assertOwner(request, named, "Orders can only be placed for your own account.");
      distinctProducts(request.body.line_items);
      const answer = placeOrders(app.db, me.id, key, request.body, {
        now: now(),
        secret: app.razorpaySecret(),
        courierStepMs: app.checkout.courierStepMs,
      });
      reply.header("Cache-Control", "no-store");
      if (answer.status === 201) return reply.status(201).send(answer.body);
      return reply.status(answer.status).send({ ...answer.body, data: { status: answer.status } });
    },
  );
};
