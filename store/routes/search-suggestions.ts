import type { FastifyPluginAsync } from "fastify";
import { suggestionsFor } from "../db/suggestions";
import { searchText } from "../http/schemas";

const MAX_SUGGESTIONS = 8;

const schema = {
  querystring: {
    type: "object",
    properties: { q: searchText(100), _: { type: "string" } },
    required: ["q"],
  },
} as const;

export const searchSuggestionRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { q: string } }>("/search-suggestions", { schema }, async (request) => {
    const q = request.query.q.trim();
    return q.length < 2 ? [] : suggestionsFor(app.db, q, MAX_SUGGESTIONS);
  });
};
