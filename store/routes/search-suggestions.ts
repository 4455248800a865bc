import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { suggestionsFor } from "../db/suggestions";
import { answers, suggestionList } from "../http/answers";
import { query, searchText } from "../http/schemas";

const MAX_SUGGESTIONS = 8;

const schema = {
  querystring: query({ q: searchText(100) }),
  response: answers({ 200: suggestionList }),
};

export const searchSuggestionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/search-suggestions", { schema }, async (request) => {
    const q = request.query.q.trim();
    return q.length < 2 ? [] : suggestionsFor(app.db, q, MAX_SUGGESTIONS);
  });
};
