import { type TSchema, Type } from "typebox";

// TypeBox pieces that request bodies and queries are built from: each is a plain JSON Schema for
// Fastify's Ajv, which validates with coercion off (see validation.ts), so a number sent as text
// fails, and so does a list where an object is due; and each gives its handler the type it checks.

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A row the store handed out: products, orders. */
export const recordId = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A customer's id as the client names it: 0 when it has none, which matches no one. */
export const customerId = Type.Integer({ minimum: 0, maximum: MAX_ID });

export const sku = Type.String({ pattern: "^[A-Za-z0-9_-]{1,40}$" });

/** An Indian PIN code: six digits. */
export const pinCode = Type.String({ pattern: "^[0-9]{6}$" });

/** A state's two-letter code. */
export const stateCode = Type.String({ pattern: "^[A-Za-z]{2}$" });

/** One of these texts. */
export const oneOf = <const T extends string[]>(values: [...T]) =>
  Type.Enum(values, { type: "string" });

/** Text up to `maxLength` characters (code points). */
export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * Typed search text. A NUL is refused: SQLite's LIKE reads a pattern only up to its first NUL,
 * so "ikat\0zz" would quietly search for "ikat".
 */
export const searchText = (maxLength: number) =>
  Type.String({ maxLength, pattern: "^[^\\u0000]*$" });

/** A page number of a paged list. */
export const pageNumber = Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 });

/** The cache-busting stamp the client puts last in a query: read by no route. */
const stamp = Type.String({
  description: "Milliseconds since the epoch when the request was built; it only defeats caches.",
});

/** A query of the given parameters and the stamp. */
export const query = <P extends Record<string, TSchema>>(params: P) =>
  Type.Object({ ...params, _: Type.Optional(stamp) });

export const MAX_AMOUNT = 10_000_000;

/** Rupees: a JSON number, never text such as "12.50", with at most two decimals. */
export const amount = Type.Number({ minimum: 0, maximum: MAX_AMOUNT, multipleOf: 0.01 });

export const MAX_LINE_ITEMS = 50;
const MAX_QUANTITY = 999;

/**
 * A product as a line names it. The id may be 0 (the client's word for an id it could not read),
 * so that the store answers that line as an unknown product rather than the whole request as
 * malformed.
 */
export const lineProductId = Type.Integer({ minimum: 0, maximum: MAX_ID });

/** One product and how many of it. */
const lineItem = Type.Object({
  product_id: lineProductId,
  sku: Type.Optional(sku),
  quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
  reservation_token: Type.Optional(text(200)),
});

export const lineItems = Type.Array(lineItem, { minItems: 1, maxItems: MAX_LINE_ITEMS });
