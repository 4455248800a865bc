import { describe, expect, it } from "vitest";
import { readProduct } from "../api/product";
import { linkSegment, productDetailRoute } from "./catalogue-routes";

const ODIA = encodeURIComponent("ସମ୍ବଲପୁରୀ-ଶାଢ଼ୀ").toLowerCase();

describe("the product page's address", () => {
  it.each([
    ["a plain slug", "maroon-ikat-saree-sbw-0001", "maroon-ikat-saree-sbw-0001"],
    ["a slug the store keeps percent-encoded", `${ODIA}-sbw-0001`, `${ODIA}-sbw-0001`],
    ["an Odia slug as text", "ସମ୍ବଲପୁରୀ", encodeURIComponent("ସମ୍ବଲପୁରୀ")],
    ["a slug with & and a blank", "silk & cotton", "silk%20%26%20cotton"],
    ["a lone %", "50%-off", "50%25-off"],
    ["escapes that are not UTF-8", "%e0%ac", "%25e0%25ac"],
    ["a slash", "a/b", "a%2Fb"],
  ])("%s", (_n, slug, segment) => {
    expect(linkSegment(slug)).toBe(segment);
    expect(productDetailRoute(readProduct({ slug })).path).toBe(`/product/${segment}`);
  });
});
