import type { FastifyPluginAsync } from "fastify";
import { weaverByPrefix, weaverPage } from "../db/catalogue";
import { notFound } from "../plugins/errors";
import { originOf } from "../plugins/settings";
import { weaverRecord } from "../records/catalogue-records";

const MAX_PER_PAGE = 100;
const PREFIX = { type: "string", pattern: "^[A-Za-z0-9]{1,12}$" } as const;

const listSchema = {
  querystring: {
    type: "object",
    properties: {
      page: { type: "integer", minimum: 1, maximum: 1_000_000, default: 1 },
      per_page: { type: "integer", minimum: 1, default: MAX_PER_PAGE },
      _: { type: "string" },
    },
  },
} as const;

const oneSchema = {
  params: { type: "object", properties: { prefix: PREFIX }, required: ["prefix"] },
} as const;

const detailSchema = {
  querystring: {
    type: "object",
    properties: { prefix: PREFIX, _: { type: "string" } },
    required: ["prefix"],
  },
} as const;

export const weaverRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { page: number; per_page: number } }>(
    "/weavers",
    { schema: listSchema },
    async (request) => {
      const { page, per_page } = request.query;
      const origin = originOf(request);
      return weaverPage(app.db, page, Math.min(per_page, MAX_PER_PAGE)).map((w) =>
        weaverRecord(w, origin),
      );
    },
  );

  app.get<{ Params: { prefix: string } }>(
    "/weavers/:prefix",
    { schema: oneSchema },
    async (request) => {
      const row = weaverByPrefix(app.db, request.params.prefix);
      if (!row) throw notFound(`No weaver has the prefix ${request.params.prefix}.`);
      return weaverRecord(row, originOf(request));
    },
  );

  app.get<{ Querystring: { prefix: string } }>(
    "/weaver",
    { schema: detailSchema },
    async (request) => {
      const row = weaverByPrefix(app.db, request.query.prefix);
      if (!row) throw notFound(`No weaver has the prefix ${request.query.prefix}.`);
      const { name, whatsapp, logo, prefix } = weaverRecord(row, originOf(request));
      return { name, whatsapp, logo, prefix };
    },
  );
};
