import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import {
  answers,
  appConfig,
  orderRefused,
  ordersPlaced,
  paymentOrder,
  reservations,
  stockShort,
  unread,
} from "../http/answers";
import { distinctProducts } from "../http/line-items";
import {
  customerId,
  lineItems,
  lineProductId,
  MAX_AMOUNT,
  MAX_LINE_ITEMS,
  oneOf,
  pinCode,
  query,
  stateCode,
  text,
} from "../http/schemas";
import { assertOwner, signedInCustomer } from "../plugins/bearer-scope";
import { badRequest } from "../plugins/errors";
import { openPaymentOrder } from "../shop/payment-orders";
import { placeOrders } from "../shop/place-orders";
import { holdStock, releaseStock } from "../shop/stock-holds";

// The money path, for the signed-in customer (mounted in the bearer scope): holding stock, the
// gateway's test key, opening a payment, and turning a payment into orders.

const BODY_LIMIT = 32 * 1024;

const conflict = (message: string, extra: Record<string, unknown> = {}) => ({
  code: "rest_conflict",
  message,
  data: { status: 409 },
  ...extra,
});

const itemsBody = Type.Object({ items: lineItems });

const releaseBody = Type.Object({
  items: Type.Array(Type.Object({ product_id: lineProductId }), {
    minItems: 1,
    maxItems: MAX_LINE_ITEMS,
  }),
});

const paise = Type.Integer({ minimum: 100, maximum: MAX_AMOUNT * 100 });
const rupees = Type.Integer({ minimum: 0, maximum: MAX_AMOUNT });

const paymentOrderBody = Type.Object({
  amount: paise,
  currency: oneOf(["INR"]),
  // The gateway takes receipts of up to 40 characters.
  receipt: Type.Optional(text(40)),
  items: lineItems,
});

const shippingAddress = Type.Object({
  first_name: text(100),
  last_name: text(200),
  address_1: text(500),
  city: text(100),
  postcode: pinCode,
  state: stateCode,
});

const billingAddress = Type.Object({
  ...shippingAddress.properties,
  phone: Type.Optional(text(20)),
  email: Type.Optional(text(254)),
});

const orderBody = Type.Object({
  customer_id: Type.Optional(customerId),
  line_items: lineItems,
  reservations: Type.Array(
    Type.Object({ product_id: lineProductId, reservation_token: text(200) }),
    { maxItems: MAX_LINE_ITEMS },
  ),
  razorpay_payment_id: text(64),
  razorpay_order_id: text(64),
  razorpay_signature: text(128),
  prebook_amount: rupees,
  shipping_total: rupees,
  idempotency_key: Type.Optional(text(200)),
  client_timestamp: Type.Optional(Type.Integer({ minimum: 0 })),
  billing: billingAddress,
  shipping: shippingAddress,
});

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,200}$/;

/** The key of an order request: the header's, which the body may repeat but not contradict. */
function idempotencyKey(request: FastifyRequest, inBody: string | undefined): string {
  const header = request.headers["x-idempotency-key"];
  const key = typeof header === "string" ? header.trim() : "";
  if (key === "") throw badRequest("The X-Idempotency-Key header is missing.");
  if (!IDEMPOTENCY_KEY.test(key))
    throw badRequest("The X-Idempotency-Key header may hold letters, digits and _ . : - only.");
  if (inBody !== undefined && inBody !== key)
    throw badRequest("The idempotency key in the body differs from the X-Idempotency-Key header.");
  return key;
}

export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => app.settings.clock();

  app.post(
    "/reserve-stock",
    {
      schema: { body: itemsBody, response: answers({ 200: reservations, 409: stockShort }) },
      bodyLimit: BODY_LIMIT,
    },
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

  app.post(
    "/release-reservation",
    { schema: { body: releaseBody, response: answers({ 200: unread }) }, bodyLimit: BODY_LIMIT },
    async (request) => {
      const me = signedInCustomer(request);
      const ids = [...new Set(request.body.items.map((i) => i.product_id))];
      return { released: releaseStock(app.db, me.id, ids, now()) };
    },
  );

  app.get("/app-config", { schema: { response: answers({ 200: appConfig }) } }, async (request) => {
    signedInCustomer(request);
    return { rzp_key: app.checkout.razorpayKeyId };
  });

  app.post(
    "/create-razorpay-order",
    {
      schema: { body: paymentOrderBody, response: answers({ 200: paymentOrder }) },
      bodyLimit: BODY_LIMIT,
    },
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

  app.post(
    "/create-order",
    {
      schema: {
        querystring: query({}),
        body: orderBody,
        headers: Type.Object({
          "x-idempotency-key": Type.Optional(
            Type.String({ description: "One key per order attempt; a retry sends the same." }),
          ),
        }),
        response: answers({ 200: ordersPlaced, 201: ordersPlaced, 409: orderRefused }),
      },
      bodyLimit: BODY_LIMIT,
    },
    async (request, reply) => {
      const key = idempotencyKey(request, request.body.idempotency_key);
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
