import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { allBanners, allCategories } from "../db/catalogue";
import { catalogueVersion } from "../db/catalogue-version";
import { answers, bannerList, categoryList } from "../http/answers";
import { query } from "../http/schemas";
import { originOf } from "../plugins/settings";
import { bannerRecord, categoryRecord } from "../records/catalogue-records";

const categoriesSchema = { querystring: query({}), response: answers({ 200: categoryList }) };
const bannersSchema = { querystring: query({}), response: answers({ 200: bannerList }) };

// The answer holds absolute links, so one copy per origin; Host headers are the client's to
// choose, hence the bound.
const MAX_ORIGINS = 16;

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The categories answer counts products per category with a GROUP BY over every link, the
  // costliest catalogue read, for an answer that changes only with the catalogue.
  let categoriesVersion = "";
  const categoriesText = new Map<string, string>();

  app.get("/categories", { schema: categoriesSchema }, async (request, reply) => {
    const version = catalogueVersion(app.db);
    if (version !== categoriesVersion) {
      categoriesText.clear();
      categoriesVersion = version;
    }
    const origin = originOf(request);
    let text = categoriesText.get(origin);
    if (text === undefined) {
      text = JSON.stringify(allCategories(app.db).map((row) => categoryRecord(row, origin)));
      if (categoriesText.size >= MAX_ORIGINS) categoriesText.clear();
      categoriesText.set(origin, text);
    }
    // Already the JSON text of the answer.
    return reply.type("application/json; charset=utf-8").send(text as never);
  });

  app.get("/banners", { schema: bannersSchema }, async (request) => {
    const origin = originOf(request);
    return allBanners(app.db).map((row) => bannerRecord(row, origin));
  });
};
