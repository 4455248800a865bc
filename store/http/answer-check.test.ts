// @vitest-environment node
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { describe, expect, it } from "vitest";
import { API, storePerTest } from "../test-support";
import { answers } from "./answers";

// A probe whose answer the test chooses, against a schema that wants a whole number of pages.
const probe: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/probe/answer",
    {
      schema: {
        querystring: Type.Object({ pages: Type.String() }),
        response: answers({ 200: Type.Object({ total_pages: Type.Integer() }) }),
      },
    },
    async (request) => JSON.parse(request.query.pages) as { total_pages: number },
  );
};

const ask = (app: ReturnType<ReturnType<typeof storePerTest>>, answer: unknown) =>
  app.inject(`${API}/probe/answer?pages=${encodeURIComponent(JSON.stringify(answer))}`);

describe("the answer check", () => {
  const checked = storePerTest({ seed: false, extraApiRoutes: [probe], checkAnswers: true });

  it("lets an answer that fits go out as it was built, members beyond the schema too", async () => {
    const res = await ask(checked(), { total_pages: 2, extra: "kept" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"total_pages":2,"extra":"kept"}');
  });

  it("turns an answer off its schema into a 500 that says where", async () => {
    const res = await ask(checked(), { total_pages: "2" });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      code: "answer_off_contract",
      message: expect.stringContaining(
        "GET /wp-json/kv-app/v1/probe/answer is off its schema: data/total_pages must be integer",
      ),
      data: { status: 500 },
    });
  });
});

describe("without the check", () => {
  const unchecked = storePerTest({ seed: false, extraApiRoutes: [probe], checkAnswers: false });

  it("the answer goes out as it was built, not filtered or coerced by its schema", async () => {
    const res = await ask(unchecked(), { total_pages: "2", extra: "kept" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"total_pages":"2","extra":"kept"}');
  });
});
