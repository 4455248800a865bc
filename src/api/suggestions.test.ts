import { describe, expect, it } from "vitest";
import { readSuggestions } from "./suggestions";

describe("the suggestions answer", () => {
  it.each<[string, unknown, number]>([
    ["a list of entries", [{ type: "weaver", label: "A", value: "X" }, { label: "B" }], 2],
    ["null", null, 0],
    ["an object", { label: "A" }, 0],
    ["entries that are not objects", ["silk", 3, null], 0],
  ])("reads %s", (_n, body, count) => {
    expect(readSuggestions(body)).toHaveLength(count);
  });

  it("fills absent members with empty texts", () => {
    expect(readSuggestions([{ type: "weaver" }])).toEqual([
      { type: "weaver", label: "", value: "" },
    ]);
  });
});
