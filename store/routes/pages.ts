import type { FastifyPluginAsync } from "fastify";
import { setHtmlHeaders } from "../http/headers";
import { pageHtml } from "../pages/layout";
import { SITE_PAGES } from "../pages/policy-pages";

/** The shop site's policy and help pages that the account screen opens. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  for (const page of SITE_PAGES) {
    const html = pageHtml(page.title, page.body);
    app.get(page.path, async (_request, reply) =>
      setHtmlHeaders(reply)
        .header("Cache-Control", "public, max-age=3600")
        .type("text/html; charset=utf-8")
        .send(html),
    );
  }
};
