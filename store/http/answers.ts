import { type Static, type TObject, type TProperties, type TSchema, Type } from "typebox";

// The Store API's answers as a client may rely on them: each route's response schema, published
// in the OpenAPI document. A member is required where the client cannot do without it and
// optional (absent or null) where the client has a default for it; every record is open, so a
// store may send more. Where the client takes either of two forms (a price as a number or as a
// decimal text), the schema takes both. The store does not serialise by these schemas: its
// answers go out as they are built, and tests check every answer against them.

/** A member the client reads with a default: it may be absent or null. */
function opt<T extends TSchema>(schema: T) {
  const s = schema as { type?: unknown; anyOf?: unknown[] };
  const nullable =
    typeof s.type === "string"
      ? { ...schema, type: [s.type, "null"] }
      : Array.isArray(s.anyOf)
        ? { ...schema, anyOf: [...s.anyOf, { type: "null" }] }
        : { anyOf: [schema, { type: "null" }] };
  return Type.Optional(Type.Unsafe<Static<T> | null>(nullable));
}

/** An open record: the members the client reads, and whatever else the store sends. */
const record = <P extends TProperties>(properties: P, description?: string): TObject<P> =>
  Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) });

const price = Type.Union([Type.Number(), Type.String()], {
  description:
    'A price in rupees: a number, or a decimal text ("1200", "499.50"), shown as it comes.',
});

/** An id the client turns into text. */
const numberOrText = Type.Union([Type.Number(), Type.String()]);

const flag = Type.Boolean({ description: "Counts as true only when it is exactly true." });

// The answer of every failure, whatever its status: the client reads no body of a failure
// except where a route says so.
const apiError = record(
  {
    code: Type.String({ description: "What went wrong, for programs: rest_invalid_param, …" }),
    message: Type.String({ description: "What went wrong, in words for a person." }),
    data: record({ status: Type.Integer({ description: "The HTTP status again." }) }),
  },
  "A failure: the HTTP status says it failed; the body says why.",
);

/** The error shape, shared by every route under this id (Fastify's `addSchema`). */
export const API_ERROR = { $id: "Error", ...apiError };

const error = Type.Unsafe<Static<typeof apiError>>(Type.Ref("Error"));

/** The response schemas of a route: its own by status, and the error shape for the rest. */
export const answers = <R extends Record<number, TSchema>>(own: R) => ({
  ...own,
  "4xx": error,
  "5xx": error,
});

const weaverSummary = record({
  name: opt(Type.String()),
  prefix: opt(Type.String({ description: "The key of the seller page." })),
  slug: opt(Type.String({ description: 'The seller page key when "prefix" is absent.' })),
  whatsapp: opt(Type.String({ description: 'A phone number without the country code "91".' })),
  logo: opt(Type.String({ description: "URL of the seller's logo." })),
});

const product = record(
  {
    id: Type.Integer({
      description: "The product's identity: cart, wishlist and include= use it.",
    }),
    name: opt(Type.String()),
    sku: opt(Type.String({ description: "Begins with the seller's weaver prefix." })),
    prefix: opt(Type.String({ description: "The seller's weaver prefix." })),
    slug: opt(Type.String()),
    regular_price: opt(price),
    sale_price: opt(price),
    images: opt(
      Type.Array(Type.String(), { description: "Picture URLs; the first is the main one." }),
    ),
    og_image: opt(Type.String({ description: "The preferred thumbnail URL." })),
    stock_status: opt(
      Type.String({
        description: '"outofstock" marks it unavailable; anything else, or none, is in stock.',
      }),
    ),
    permalink: opt(Type.String()),
    short_desc: opt(Type.String()),
    description: opt(Type.String()),
    weaver: opt(weaverSummary),
    categories: opt(
      Type.Array(
        record({ id: opt(Type.Integer()), name: opt(Type.String()), slug: opt(Type.String()) }),
      ),
    ),
  },
  "A Product record.",
);

export const productList = record(
  {
    products: Type.Array(product, { description: "The page's products, in the store's order." }),
    total_pages: opt(
      Type.Number({ description: "Pages of this size for the query; 1 when absent." }),
    ),
  },
  "A page of products.",
);

export const skuRecord = record(
  {
    product_id: Type.Union([Type.Integer(), Type.String()], { description: "Read as text." }),
    sale_price: opt(price),
    regular_price: opt(price),
  },
  "The SKU record: the product's live prices.",
);

export const categoryList = Type.Array(
  record({
    name: opt(Type.String()),
    slug: Type.String({ description: "The key of product queries by category." }),
    count: opt(Type.Integer()),
    image: opt(record({ src: opt(Type.String({ description: "The picture URL." })) })),
  }),
  { description: "The categories." },
);

const weaver = record(
  {
    prefix: opt(Type.String({ description: 'The weaver prefix; "slug" stands in when absent.' })),
    slug: opt(Type.String()),
    name: opt(Type.String()),
    logo: opt(Type.String()),
    product_count: opt(Type.Integer()),
    is_new: opt(flag),
  },
  "A Weaver record.",
);

export const weaverList = Type.Array(weaver, { description: "A page of weavers." });

export const weaverNamed = record({ name: opt(Type.String()) }, "The weaver.");

export const weaverDetail = record(
  {
    name: opt(Type.String()),
    whatsapp: opt(Type.String()),
    logo: opt(Type.String()),
  },
  "The weaver detail.",
);

const colour = Type.String({ description: "# and six (RRGGBB) or eight (AARRGGBB) hex digits." });

export const bannerList = Type.Array(
  record({
    image: opt(Type.String()),
    grad_top: opt(colour),
    grad_bot: opt(colour),
    accent: opt(colour),
    overlay: opt(Type.Number()),
    show_text: opt(flag),
    show_tag: opt(flag),
    tag: opt(Type.String()),
    show_title: opt(flag),
    title: opt(Type.String({ description: "The two characters \\n break the line." })),
    show_sub: opt(flag),
    sub: opt(Type.String()),
    text_pos: opt(Type.String({ description: '"top", "bottom", else centred.' })),
    text_align: opt(Type.String({ description: '"right", "center", else left.' })),
  }),
  { description: "The hero banners, in order." },
);

export const suggestionList = Type.Array(
  record({
    type: opt(Type.String({ description: '"weaver", or a plain text suggestion.' })),
    label: opt(Type.String()),
    value: opt(Type.String({ description: "A weaver's prefix." })),
  }),
  { description: "Suggestions for the typed text." },
);

export const stateShipping = record(
  {
    rate: opt(
      Type.Union([Type.Number(), Type.String()], { description: "Rupees a unit; 0 when absent." }),
    ),
  },
  "The state's shipping rate.",
);

export const pincodeShipping = record(
  {
    serviceable: opt(
      Type.Boolean({ description: "false: not delivered there; true or absent: delivered." }),
    ),
    rate: opt(Type.Number({ description: "Rupees a unit; 0 when absent." })),
    actual_state: opt(Type.String()),
    actual_state_code: opt(Type.String()),
  },
  "Shipping to the PIN code.",
);

const productAndCount = (count: string, description: string) =>
  record({ product_id: Type.Number(), [count]: Type.Number({ description }) });

export const stockCheck = record(
  {
    results: opt(Type.Array(productAndCount("available", "Units a checkout could take now."))),
  },
  "The stock a checkout could take.",
);

export const reservations = record(
  {
    reservations: opt(
      Type.Array(
        record({
          product_id: Type.Number(),
          reservation_token: Type.Optional(
            Type.Unknown({ description: "Any value, used as text." }),
          ),
          ttl_seconds: opt(Type.Number({ description: "300 when absent." })),
        }),
      ),
    ),
  },
  "The stock held, a token per product.",
);

export const stockShort = Type.Intersect(
  [
    error,
    record({
      errors: opt(
        Type.Array(record({ product_id: opt(Type.Number()) }), {
          description: "The products short of stock.",
        }),
      ),
    }),
  ],
  { description: "Some products do not have enough stock." },
);

export const appConfig = record(
  {
    rzp_key: opt(Type.String({ description: "The Razorpay key id the checkout opens with." })),
  },
  "The payment gateway's settings.",
);

export const paymentOrder = record(
  { razorpay_order_id: Type.String() },
  "The payment order the checkout opens.",
);

export const ordersPlaced = Type.Union(
  [
    record({
      order_ids: Type.Array(numberOrText, { description: "One per unit; each used as text." }),
    }),
    record({ order_id: numberOrText }),
  ],
  { description: 'The orders made: "order_ids", or when it is absent "order_id".' },
);

export const orderRefused = Type.Intersect([error, record({ message: opt(Type.String()) })], {
  description: "The order request was refused; a captured payment is refunded.",
});

const orderItem = record({
  name: opt(Type.String()),
  image: opt(Type.String()),
  og_image: opt(Type.String()),
  sku: opt(Type.String()),
  mrp: opt(Type.Number()),
  remaining: opt(Type.Number({ description: "What the buyer still owes the seller." })),
  product_id: opt(numberOrText),
});

const order = record(
  {
    id: numberOrText,
    status: opt(Type.String()),
    date_created: opt(Type.String({ description: "ISO 8601 date and time." })),
    items: opt(Type.Array(orderItem)),
    awb: opt(
      Type.Union([Type.String(), Type.Number()], {
        description: "Waybill numbers, comma-separated.",
      }),
    ),
    delhivery_awb: opt(Type.Union([Type.String(), Type.Number()])),
    dlv_status: opt(Type.String()),
    shipping: opt(
      record({
        first_name: opt(Type.String()),
        last_name: opt(Type.String()),
        address_1: opt(Type.String()),
        address_2: opt(Type.String()),
        city: opt(Type.String()),
        state: opt(Type.String()),
        postcode: opt(Type.String()),
        phone: opt(Type.String()),
      }),
    ),
    payment_method_title: opt(Type.String()),
  },
  "An Order record.",
);

export const orderList = record(
  {
    orders: opt(Type.Array(order)),
    total_pages: opt(Type.Integer({ description: "1 when absent." })),
  },
  "A page of the customer's orders, newest first.",
);

export const tracking = record(
  {
    has_tracking: opt(Type.Boolean({ description: "Only true means there is tracking." })),
    error: opt(Type.String({ description: "Any message means no tracking." })),
    status: opt(Type.String({ description: "The courier's own wording." })),
    expected_delivery: opt(Type.String({ description: "ISO 8601 date, or empty." })),
    events: opt(
      Type.Array(
        record({
          activity: opt(Type.String()),
          location: opt(Type.String()),
          date_time: opt(Type.String()),
        }),
      ),
    ),
  },
  "The courier's tracking of the order.",
);

const customerMembers = {
  id: Type.Integer({ description: "The customer id; any type but an integer fails the sign-in." }),
  email: opt(Type.String()),
  first_name: opt(Type.String()),
  last_name: opt(Type.String()),
  avatar_url: opt(Type.String()),
};

export const signedIn = record(
  {
    ...customerMembers,
    token: Type.String({ description: "The bearer token of the new session." }),
  },
  "The Customer record of a sign-in.",
);

export const customer = record(customerMembers, "The Customer record.");

export const wishlist = record(
  {
    products: Type.Array(Type.Integer(), {
      description: "The wishlisted product ids, oldest first.",
    }),
  },
  "The customer's wishlist.",
);

export const wishlistChange = record({ success: Type.Literal(true) }, "The change is made.");

/** An answer without a body. */
export const noBody = Type.Null({ description: "No body." });

/** An answer nobody reads: only its status counts. */
export const unread = record({}, "Not read: only the status counts.");
