import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Static, TSchema } from "typebox";

/**
 * Options for Fastify's own Ajv. Coercion is off: a body's "12" is text, never taken for 12, and a
 * value of the wrong type is the client's bug and a 400. Amounts are checked with `multipleOf:
 * 0.01`, which plain floating-point division gets wrong (0.07 / 0.01 is 7.000000000000001), so
 * Ajv compares to a tolerance, far below a third decimal and above the rounding of amounts that
 * stay under ten million.
 */
export const STORE_AJV = {
  customOptions: { coerceTypes: false, multipleOfPrecision: 6 },
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Names of the properties a schema declares as numbers. */
function numericProperties(schema: unknown): string[] {
  if (!isRecord(schema) || !isRecord(schema.properties)) return [];
  return Object.entries(schema.properties)
    .filter(([, p]) => isRecord(p) && (p.type === "integer" || p.type === "number"))
    .map(([name]) => name);
}

/** Reads numeric text as Ajv's own coercion does: any non-empty text that Number() can read. */
function readNumbers(part: unknown, names: readonly string[]): void {
  if (!isRecord(part)) return;
  for (const name of names) {
    const v = part[name];
    if (typeof v === "string" && v !== "" && !Number.isNaN(Number(v))) part[name] = Number(v);
  }
}

/**
 * Fastify compiles one Ajv for every part of a request, so with coercion off a query's "2" would
 * fail `type: "integer"`. Queries and path parameters are text on the wire: for each route whose
 * schema asks for a number there, the text is read as a number before validation, which then
 * checks it (and a repeated parameter, a list, still fails). Bodies are never touched.
 */
export function readUrlNumbers(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const query = numericProperties(route.schema?.querystring);
    const params = numericProperties(route.schema?.params);
    if (query.length === 0 && params.length === 0) return;
    const read = async (request: FastifyRequest) => {
      readNumbers(request.query, query);
      readNumbers(request.params, params);
    };
    const own = route.preValidation;
    route.preValidation =
      own === undefined ? [read] : [read, ...(Array.isArray(own) ? own : [own])];
  });
}

/**
 * True when a body a handler checks itself (a form a person filled in, answered with a page
 * rather than the JSON 400) fits `schema`; the body then has its type.
 */
export function fitsBody<S extends TSchema>(
  request: FastifyRequest,
  body: unknown,
  schema: S,
): body is Static<S> {
  return request.validateInput(body, schema, "body");
}
