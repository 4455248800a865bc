import type { FastifyError, FastifyInstance } from "fastify";

/**
 * In this route group a body over the size limit is bad input like any other (400 with a JSON
 * message). Every other error goes on to the store's own handler.
 */
export function useBadBodyAs400(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(400).send({
        code: "rest_invalid_param",
        message: "Invalid request: the body is too large.",
        data: { status: 400 },
      });
    }
    throw error;
  });
}
