import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { mendedAppLink } from "../http/app-links";
import { setHtmlHeaders } from "../http/headers";

/** An answer other than 200 that a route gives on purpose, with a code the client can read. */
export class StoreError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Seconds until a retry may succeed, sent as Retry-After. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** The store cannot take this request now; the client may try again after `retryAfterS`. */
export const busy = (message: string, retryAfterS: number): StoreError =>
  new StoreError(503, "store_busy", message, retryAfterS);

/**
 * SQLite gave up waiting for a lock another connection holds (another program writing, a backup).
 * The wait is kept short, so this is a moment's congestion, not a broken store.
 */
function isLockedDatabase(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

const LOCKED = busy("The store is busy. Try again in a moment.", 1);

export const notFound = (message: string): StoreError => new StoreError(404, "not_found", message);
export const badRequest = (message: string): StoreError =>
  new StoreError(400, "rest_invalid_param", message);

const JSON_PATHS = ["/wp-json/", "/postal/", "/pictures/", "/demo/razorpay/v1/"];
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
    void setHtmlHeaders(reply)
      .status(400)
      .type("text/html; charset=utf-8")
      .send(`<!doctype html><title>Bad request</title><h1>${message}</h1>`);
  }
}

/** Every failure becomes a JSON answer with a code and a message; stacks stay in the log. */
export function installErrorHandlers(app: FastifyInstance): void {
  // No answer of the store is ever to be read as another type than it says, JSON included.
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  });
  app.setErrorHandler((error: FastifyError | StoreError, request, reply) => {
    if ("validation" in error && error.validation) {
      return reply.status(400).send({
        code: "rest_invalid_param",
        message: `Invalid request: ${error.message}`,
        data: { status: 400 },
      });
    }
    const known =
      error instanceof StoreError ? error : isLockedDatabase(error) ? LOCKED : undefined;
    if (known) {
      const status = known.statusCode;
      if (known.retryAfterS !== undefined) reply.header("Retry-After", String(known.retryAfterS));
      return reply
        .status(status)
        .send({ code: known.code, message: known.message, data: { status } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ code: "bad_request", message: error.message, data: { status } });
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
    return setHtmlHeaders(reply)
      .status(404)
      .type("text/html; charset=utf-8")
      .send("<!doctype html><title>Not found</title><h1>Page not found</h1>");
  });
}
