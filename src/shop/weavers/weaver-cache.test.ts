import { beforeEach, expect, it } from "vitest";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../../test/render-screen";
import { WeaverCache } from "./weaver-cache";

const GOOD = () => jsonResponse({ name: "Sambalpuri Looms", whatsapp: 9876543210, extra: true });
let answer: () => Response;
let net: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  WeaverCache.instance.clear();
  answer = GOOD;
  net = recordingFetch(() => answer());
  installTestPlatform({ fetch: net.fetch });
});

it("asks once per prefix without caches and keeps the answer as texts", async () => {
  const first = await WeaverCache.instance.get("S&B");
  expect(first).toEqual({ name: "Sambalpuri Looms", whatsapp: "9876543210", logo: "" });
  expect(await WeaverCache.instance.get("S&B")).toEqual(first);
  expect(net.requests).toHaveLength(1);
  expect(net.requests[0]?.url).toBe(`${TEST_ORIGIN}/wp-json/kv-app/v1/weaver?prefix=S%26B`);
  expect(net.requests[0]?.headers["cache-control"]).toBe("no-cache");
});

it.each([
  ["status 404", () => jsonResponse({ message: "no such weaver" }, 404)],
  ["a list body", () => jsonResponse([{ name: "Sambalpuri Looms" }])],
  ["a body that is not JSON", () => new Response("<html>busy</html>", { status: 200 })],
])("answers three empty texts on %s and asks again next time", async (_, bad) => {
  answer = bad;
  expect(await WeaverCache.instance.get("SBW")).toEqual({ name: "", whatsapp: "", logo: "" });
  answer = GOOD;
  expect((await WeaverCache.instance.get("SBW")).name).toBe("Sambalpuri Looms");
  expect(net.requests).toHaveLength(2);
});
