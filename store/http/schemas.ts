// JSON Schema pieces that request bodies and queries are built from. Validated by Fastify's Ajv
// with coercion off (see validation.ts): a number sent as text fails, and so does a list where
// an object is due.

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A row the store handed out: products, orders. */
export const recordId = { type: "integer", minimum: 1, maximum: MAX_ID } as const;

/** A customer's id as the client names it: 0 when it has none, which matches no one. */
export const customerId = { type: "integer", minimum: 0, maximum: MAX_ID } as const;

export const sku = { type: "string", pattern: "^[A-Za-z0-9_-]{1,40}$" } as const;

/** An Indian PIN code: six digits. */
export const pinCode = { type: "string", pattern: "^[0-9]{6}$" } as const;

/** Text up to `maxLength` characters (code points). */
export const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

/**
 * Typed search text. A NUL is refused: SQLite's LIKE reads a pattern only up to its first NUL,
 * so "ikat\0zz" would quietly search for "ikat".
 */
export const searchText = (maxLength: number) =>
  ({ type: "string", maxLength, pattern: "^[^\\u0000]*$" }) as const;

export const MAX_AMOUNT = 10_000_000;

/** Rupees: a JSON number, never text such as "12.50", with at most two decimals. */
export const amount = {
  type: "number",
  minimum: 0,
  maximum: MAX_AMOUNT,
  multipleOf: 0.01,
} as const;

export const MAX_LINE_ITEMS = 50;
export const MAX_QUANTITY = 999;

/**
 * One product and how many of it. The product id may be 0 (the client's word for an id it could
 * not read), so that the store answers that line as an unknown product rather than the whole
 * request as malformed.
 */
export const lineItem = {
  type: "object",
  required: ["product_id", "quantity"],
  properties: {
    product_id: { type: "integer", minimum: 0, maximum: MAX_ID },
    sku,
    quantity: { type: "integer", minimum: 1, maximum: MAX_QUANTITY },
    reservation_token: text(200),
  },
} as const;

export const lineItems = {
  type: "array",
  minItems: 1,
  maxItems: MAX_LINE_ITEMS,
  items: lineItem,
} as const;
