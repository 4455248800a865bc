import { existsSync, readFileSync } from "node:fs";
import { basename, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { APP_LINK_PATHS } from "../http/app-links";
import { clientPolicy, setHtmlHeaders } from "../http/headers";

/**
 * The built client at "/", and the shared product and seller links answered with its page, so
 * the client opens at the product or seller itself.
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

  const root = resolve(dir);
  const policy = clientPolicy(readFileSync(resolve(root, "index.html"), "utf8"));
  const assets = resolve(root, "assets") + sep;
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: false,
    wildcard: true,
    dotfiles: "ignore",
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header("X-Content-Type-Options", "nosniff");
      if (path.endsWith(".html")) {
        setHtmlHeaders(reply, policy).header("Cache-Control", "no-cache");
      } else if (basename(path) === "sw.js" || basename(path) === "manifest.webmanifest") {
        // A stale service worker would keep old clients alive.
        reply.header("Cache-Control", "no-cache");
      } else if (path.startsWith(assets)) {
        reply.header("Cache-Control", "public, max-age=31536000, immutable");
      }
    },
  });

  const page = async (_request: unknown, reply: FastifyReply) => reply.sendFile("index.html");
  app.get("/", page);
  // Whatever a link's segment holds (an Odia slug, "&", "%"), the page opens and the client
  // decides what the link means; validation stays on the Store API.
  for (const path of APP_LINK_PATHS) app.get(path, page);
};
