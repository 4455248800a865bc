import { beforeEach, describe, expect, it } from "vitest";
import { readWeavers } from "../../api/catalogue-records";
import { localMatches, RecentSearches, resetRecentSearches } from "./search-rules";

beforeEach(() => {
  resetRecentSearches();
});

describe("RecentSearches", () => {
  it.each<[string, string[], string[]]>([
    ["newest first", ["silk", "ikat"], ["ikat", "silk"]],
    ["a repeat keeps its place", ["silk", "ikat", "silk"], ["ikat", "silk"]],
    [
      "a ninth distinct search drops the oldest",
      ["1", "2", "3", "4", "5", "6", "7", "8", "9"],
      ["9", "8", "7", "6", "5", "4", "3", "2"],
    ],
    [
      "a repeat of the oldest when full drops nothing",
      ["1", "2", "3", "4", "5", "6", "7", "8", "1"],
      ["8", "7", "6", "5", "4", "3", "2", "1"],
    ],
    ["an empty text is not kept", ["", "silk"], ["silk"]],
  ])("%s", (_n, added, expected) => {
    for (const t of added) RecentSearches.add(t);
    expect(RecentSearches.list()).toEqual(expected);
  });

  it("removes one entry and keeps the others in order", () => {
    for (const t of ["a", "b", "c"]) RecentSearches.add(t);
    RecentSearches.remove("b");
    expect(RecentSearches.list()).toEqual(["c", "a"]);
  });
});

describe("suggestions", () => {
  it("matches weavers by name without case, in their order, with prefix or slug", () => {
    const weavers = readWeavers([
      { name: "Sambalpuri Looms", prefix: "SBW" },
      { display_name: "Barpali Silk House", slug: "barpali-silk" },
      { name: "Kotpad Weavers", prefix: "KTW" },
      { prefix: "NON" },
    ]);
    expect(localMatches(weavers, "SILK")).toEqual([
      { type: "weaver", label: "Barpali Silk House", value: "barpali-silk" },
    ]);
    expect(localMatches(weavers, "A").map((s) => s.value)).toEqual(["SBW", "barpali-silk", "KTW"]);
  });
});
