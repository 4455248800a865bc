import { describe, expect, it } from "vitest";
import { readWeaver, weaverTitle } from "./catalogue-records";

describe("the Weaver record", () => {
  it.each([
    [
      "its own members",
      {
        prefix: "SBW",
        slug: "s",
        id: 4,
        name: "Looms",
        logo: "l.png",
        product_count: 3,
        is_new: true,
      },
      {
        name: "Looms",
        pagePrefix: "SBW",
        productsPrefix: "SBW",
        logo: "l.png",
        productCount: 3,
        isNew: true,
      },
    ],
    [
      "the stand-ins",
      {
        slug: "bomkai",
        display_name: "Bomkai",
        avatar_url: "a.png",
        count: "7",
        new_arrival: true,
      },
      {
        name: "Bomkai",
        pagePrefix: "bomkai",
        productsPrefix: "bomkai",
        logo: "a.png",
        productCount: 7,
        isNew: true,
      },
    ],
    [
      "an id for the products cache only, a picture object, nulls",
      { id: 42, name: null, logo: null, image: { src: "i.png" }, is_new: "true" },
      {
        name: undefined,
        pagePrefix: "",
        productsPrefix: "42",
        logo: "i.png",
        productCount: 0,
        isNew: false,
      },
    ],
    [
      "nothing at all",
      {},
      {
        name: undefined,
        pagePrefix: "",
        productsPrefix: "",
        logo: "",
        productCount: 0,
        isNew: false,
      },
    ],
  ])("reads %s", (_n, record, weaver) => {
    expect(readWeaver(record)).toEqual(weaver);
  });

  it("is titled Weaver on the home feed only when it has no name, an empty one staying empty", () => {
    expect(weaverTitle(readWeaver({}))).toBe("Weaver");
    expect(weaverTitle(readWeaver({ name: "" }))).toBe("");
    expect(readWeaver({ prefix: "  SBW " }).productsPrefix).toBe("SBW");
  });
});
