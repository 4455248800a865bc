import { beforeEach, expect, it } from "vitest";
import { installTestPlatform, TEST_ORIGIN } from "../../test/render-screen";
import { categoryGradient, categoryPicture, weaverBackground } from "./feed-tables";

beforeEach(() => {
  installTestPlatform();
});

it.each([
  ["kurti-set", `${TEST_ORIGIN}/pictures/category-defaults/kurti.png?w=400`],
  ["kurti", `${TEST_ORIGIN}/pictures/category-defaults/kurti.png?w=400`],
  ["sarees", `${TEST_ORIGIN}/pictures/category-defaults/saree.png?w=400`],
  ["fabrics", `${TEST_ORIGIN}/pictures/category-defaults/fabric.png?w=400`],
  ["bedsheet", `${TEST_ORIGIN}/pictures/category-defaults/bedsheet.png?w=400`],
  ["gift-hampers", ""],
  ["constructor", ""],
  ["", ""],
])("a category %j without its own picture shows %j", (slug, url) => {
  expect(categoryPicture("", slug)).toBe(url);
});

it("prefers the category's own picture", () => {
  expect(categoryPicture("https://cdn.test/k.jpg", "kurti")).toBe("https://cdn.test/k.jpg");
});

it("cycles the gradients by 8 and the weaver backgrounds by 7", () => {
  expect(categoryGradient(8)).toEqual(categoryGradient(0));
  expect(categoryGradient(9)).toEqual(["#6c3483", "#a569bd"]);
  expect(weaverBackground(7)).toBe("#ffe4f0");
  expect(weaverBackground(13)).toBe("#e6e0ff");
});
