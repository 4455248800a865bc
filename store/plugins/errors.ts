import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { mendedAppLink } from "../http/app-links";

/** An answer other than 200 that a route gives on purpose, with a code the client can read. */
export class StoreError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string): StoreError => new StoreError(404, "not_found", message);
export const badRequest = (message: string): StoreError =>
  new StoreError(400, "rest_invalid_param", message);

const JSON_PATHS = ["/wp-json/", "/postal/", "/pictures/"];
const isJsonPath = (url: string): boolean => {
  const path = url.split("?")[0] ?? "";
  return JSON_PATHS.some((p) => path.startsWith(p));
};

const ROUTER_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: "The address has a malformed percent-escape.",
  FST_ERR_MAX_PARAM_LENGTH: "A part of the address is too long.",
};

/**
 * For what Fastify's router refuses before any route or error handler runs (a broken %-escape in
 * the path): the same answers as every other failure. Passed as the server's `frameworkErrors`.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 500;
  const message = ROUTER_MESSAGES[error.code];
  const link = error.code === "FST_ERR_BAD_URL" ? mendedAppLink(request.url) : undefined;
  if (link !== undefined) {
    void reply.redirect(link, 308);
  } else if (status >= 500 || !message) {
    request.log.error({ err: error }, "request failed");
    void reply.status(500).send({
      code: "internal_error",
      message: "The store could not answer this request.",
      data: { status: 500 },
    });
  } else if (isJsonPath(request.url)) {
    // Refused addresses are bad input like any other, so they get the same 400 (not Fastify's 414).
    void reply.status(400).send({ code: "bad_request", message, data: { status: 400 } });
  } else {
    void reply
      .status(400)
      .type("text/html; charset=utf-8")
      .send(`<!doctype html><title>Bad request</title><h1>${message}</h1>`);
  }
}

/** Every failure becomes a JSON answer with a code and a message; stacks stay in the log. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | StoreError, request, reply) => {
    if ("validation" in error && error.validation) {
      return reply.status(400).send({
        code: "rest_invalid_param",
        message: `Invalid request: ${error.message}`,
        data: { status: 400 },
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = error instanceof StoreError ? error.code : "bad_request";
      return reply.status(status).send({ code, message: error.message, data: { status } });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({
      code: "internal_error",
      message: "The store could not answer this request.",
      data: { status: 500 },
    });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isJsonPath(request.url)) {
      return reply.status(404).send({
        code: "rest_no_route",
        message: "No route was found matching the URL and request method.",
        data: { status: 404 },
      });
    }
    return reply
      .status(404)
      .type("text/html; charset=utf-8")
      .send("<!doctype html><title>Not found</title><h1>Page not found</h1>");
  });
}
