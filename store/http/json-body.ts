import type { FastifyInstance } from "fastify";
import { StoreError } from "../plugins/errors";

/**
 * How deeply a JSON body may nest lists and objects. The deepest body the client sends (an order:
 * body, list of line items, item) needs 3; anything far deeper is not a request but an attack on
 * whatever walks it recursively later.
 */
export const MAX_BODY_DEPTH = 8;

/** True when `value` nests deeper than `limit`; walks with its own stack, so depth cannot overflow it. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [v, depth] = top;
    if (typeof v !== "object" || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Fastify's own JSON parser (the same poisoning rules, the same 400s for empty and unparsable
 * bodies), followed by the depth bound.
 */
export function installBoundedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    parse(request, body.toString(), (err, value) => {
      if (err) return done(err, undefined);
      if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
        const message = `Invalid request: the body nests deeper than ${MAX_BODY_DEPTH} levels.`;
        return done(new StoreError(400, "rest_invalid_param", message), undefined);
      }
      done(null, value);
    });
  });
}
