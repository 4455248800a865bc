import type { FastifyPluginAsync } from "fastify";
import { allBanners, allCategories } from "../db/catalogue";
import { originOf } from "../plugins/settings";
import { bannerRecord, categoryRecord } from "../records/catalogue-records";

const stampOnly = {
  querystring: { type: "object", properties: { _: { type: "string" } } },
} as const;

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  app.get("/categories", { schema: stampOnly }, async (request) => {
    const origin = originOf(request);
    return allCategories(app.db).map((row) => categoryRecord(row, origin));
  });

  app.get("/banners", { schema: stampOnly }, async (request) => {
    const origin = originOf(request);
    return allBanners(app.db).map((row) => bannerRecord(row, origin));
  });
};
