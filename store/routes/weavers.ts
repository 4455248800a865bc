import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { weaverByPrefix, weaverPage } from "../db/catalogue";
import { answers, weaverDetail, weaverList, weaverNamed } from "../http/answers";
import { pageNumber, query } from "../http/schemas";
import { notFound } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { weaverRecord } from "../records/catalogue-records";

const MAX_PER_PAGE = 100;
const PREFIX = Type.String({ pattern: "^[A-Za-z0-9]{1,12}$" });

const listSchema = {
  querystring: query({
    page: Type.Optional(pageNumber),
    per_page: Type.Optional(Type.Integer({ minimum: 1, default: MAX_PER_PAGE })),
  }),
  response: answers({ 200: weaverList }),
};

const oneSchema = {
  params: Type.Object({ prefix: PREFIX }),
  response: answers({ 200: weaverNamed }),
};

const detailSchema = {
  querystring: query({ prefix: PREFIX }),
  response: answers({ 200: weaverDetail }),
};

export const weaverRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/weavers", { schema: listSchema }, async (request) => {
    const { page = 1, per_page = MAX_PER_PAGE } = request.query;
    const origin = originOf(request);
    return weaverPage(app.db, page, Math.min(per_page, MAX_PER_PAGE)).map((w) =>
      weaverRecord(w, origin),
    );
  });

  app.get("/weavers/:prefix", { schema: oneSchema }, async (request) => {
    const row = weaverByPrefix(app.db, request.params.prefix);
    if (!row) throw notFound(`No weaver has the prefix ${request.params.prefix}.`);
    return weaverRecord(row, originOf(request));
  });

  app.get("/weaver", { schema: detailSchema }, async (request) => {
    const row = weaverByPrefix(app.db, request.query.prefix);
    if (!row) throw notFound(`No weaver has the prefix ${request.query.prefix}.`);
    const { name, whatsapp, logo, prefix } = weaverRecord(row, originOf(request));
    return { name, whatsapp, logo, prefix };
  });
};
