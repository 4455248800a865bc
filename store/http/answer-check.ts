import { Ajv, type ValidateFunction } from "ajv";
import type { FastifyInstance, FastifyReply } from "fastify";
import { API_ERROR } from "./answers";

// Every JSON answer checked against its route's response schema before it leaves, for tests
// and for whoever changes the store: an answer off its own contract becomes a 500 that says where
// it strayed. The answer is checked, never changed: the store does not serialise by the schemas.

const ajv = new Ajv({ allErrors: true, strict: false }).addSchema(API_ERROR);
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(schema: object): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The route's schema for this status: its own, else its class ("4xx"), else "default". */
function schemaFor(reply: FastifyReply): object | undefined {
  const response = reply.request.routeOptions.schema?.response as
    | Record<string, object>
    | undefined;
  if (!response) return undefined;
  const status = reply.statusCode;
  return response[status] ?? response[`${String(status)[0]}xx`] ?? response.default;
}

/** Installs the check; before the hooks that compress answers, which then get the checked text. */
export function installAnswerCheck(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    if (typeof payload !== "string") return payload;
    if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json")) {
      return payload;
    }
    const schema = schemaFor(reply);
    if (!schema) return payload;
    const validate = validatorOf(schema);
    if (validate(JSON.parse(payload))) return payload;
    const route = `${reply.request.method} ${reply.request.routeOptions.url}`;
    const message = `The ${reply.statusCode} answer of ${route} is off its schema: ${ajv.errorsText(validate.errors)}`;
    reply.code(500);
    return JSON.stringify({ code: "answer_off_contract", message, data: { status: 500 } });
  });
}
