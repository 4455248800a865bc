import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { type ClientFile, loadClientFiles } from "../client/client-files";
import { clientPolicy, setHtmlHeaders } from "../http/headers";
import { type Coding, chooseCoding } from "../http/negotiation";

const slugParam = { type: "string", pattern: "^[A-Za-z0-9_-]{1,200}$" } as const;

/** True when the request already holds this version (If-None-Match may list several). */
function held(request: FastifyRequest, etag: string): boolean {
  const given = request.headers["if-none-match"];
  return (given ?? "").split(",").some((t) => t.trim().replace(/^W\//, "") === etag);
}

/**
 * The built client at "/", from memory, compressed as the request accepts; and the shared
 * product and seller links answered with its page, so the client opens at the product or seller
 * itself. Each file is a route of its own, so an address that is no file (or a part of it too
 * long for the router) is answered as everywhere else in the store.
 */
export const clientRoutes: FastifyPluginAsync = async (app) => {
  const dir = app.settings.clientDir;
  if (!dir || !existsSync(resolve(dir, "index.html"))) {
    app.log.warn(`No built client in ${dir ?? "(none)"}; run "npm run build" to serve it.`);
    app.get("/", async (_request, reply) =>
      setHtmlHeaders(reply)
        .type("text/html; charset=utf-8")
        .send(
          "<!doctype html><title>Kelvora demo store</title><p>The client is not built yet.</p>",
        ),
    );
    return;
  }

  const files = loadClientFiles(resolve(dir));
  const page = files.find((f) => f.path === "/index.html");
  if (!page) throw new Error(`${dir}/index.html could not be read`);
  const policy = clientPolicy(page.body.toString("utf8"));

  function send(file: ClientFile, request: FastifyRequest, reply: FastifyReply) {
    const codings = Object.keys(file.encoded) as Coding[];
    const coding = chooseCoding(request.headers["accept-encoding"], codings);
    const chosen = coding === undefined ? file : file.encoded[coding];
    if (!chosen) throw new Error(`no ${coding} copy of ${file.path}`);
    if (file.type.startsWith("text/html")) setHtmlHeaders(reply, policy);
    reply.header("Cache-Control", file.cacheControl).header("ETag", chosen.etag);
    if (codings.length > 0) reply.header("Vary", "Accept-Encoding");
    if (held(request, chosen.etag)) return reply.status(304).send();
    if (coding) reply.header("Content-Encoding", coding);
    return reply.type(file.type).send(chosen.body);
  }

  for (const file of files) {
    app.get(file.path, (request, reply) => send(file, request, reply));
  }
  const index = (request: FastifyRequest, reply: FastifyReply) => send(page, request, reply);
  app.get("/", index);
  app.get(
    "/product/:slug",
    { schema: { params: { type: "object", properties: { slug: slugParam } } } },
    index,
  );
  app.get(
    "/seller/:prefix",
    { schema: { params: { type: "object", properties: { prefix: slugParam } } } },
    index,
  );
};
