import swagger from "@fastify/swagger";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";

// The Store API as an OpenAPI 3.1 document, made from the routes' own request and response
// schemas: what a back end must answer for the app to work. Only the routes under the API root
// are in it; the demo's pages and stand-ins are not the API.

const DESCRIPTION = `The Store API the Kelvora app reads: every route it calls, what it sends and what it relies
on in the answers. Conventions:

- Every path is relative to the API root, the store origin followed by /wp-json/kv-app/v1.
- Many requests carry the cache-busting stamp "_" as the last query parameter: milliseconds since
  the epoch when the request was built. A store ignores it.
- Routes marked with the bearer scheme are sent "Authorization: Bearer <token>", the token of a
  sign-in (/email-login or /sync-customer); with no token stored the value is "Bearer " alone.
- Status 200 is the only success unless a route lists others (201, 409); any other status fails
  the call and its body is not read. Failures answer {"code", "message", "data": {"status"}}.
- Answers are JSON in UTF-8; a Content-Type without a charset is read as Latin-1.
- Records are open: a store may send more members than listed. A member that is not required may
  be absent or null; the app then uses its default. Prices may be numbers or decimal texts.`;

/** Registers the document's generator; call before any route is added. */
export async function installOpenApi(app: FastifyInstance, apiRoot: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Kelvora Store API", version: "1", description: DESCRIPTION },
      servers: [{ url: apiRoot, description: "The API root, on the store's origin." }],
      components: {
        securitySchemes: {
          bearer: { type: "http", scheme: "bearer", description: "The token of a sign-in." },
        },
      },
    },
    // Shared schemas keep their own names in the document ("Error").
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) =>
        typeof json.$id === "string" ? json.$id : `def-${i}`,
    },
    transform: ({ schema, url }) => ({
      schema: url.startsWith(`${apiRoot}/`) ? schema : { ...schema, hide: true },
      url,
    }),
  });
}

/** GET /openapi.json: the document. */
export const openApiRoutes: FastifyPluginAsync = async (app) => {
  app.get("/openapi.json", { schema: { hide: true } }, async (_request, reply) =>
    reply.header("Cache-Control", "no-cache").send(app.swagger()),
  );
};
