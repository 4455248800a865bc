// Slug → stock picture name on the picture host. The demo store paints exactly these pictures, so
// the client and the store read this one table; slugs that name the same thing share a picture.
const CATEGORY_DEFAULT_PICTURES: Readonly<Record<string, string>> = {
  saree: "saree",
  sarees: "saree",
  "dress-material": "dress-material",
  kurti: "kurti",
  "kurti-set": "kurti",
  fabric: "fabric",
  fabrics: "fabric",
  dupatta: "dupatta",
  shawl: "shawl",
  "home-decor": "home-decor",
  accessories: "accessories",
  blouse: "blouse",
  bedsheet: "bedsheet",
};

/** The stock picture's name for a category slug, or undefined when it has none. */
export function defaultPictureName(slug: string): string | undefined {
  return Object.hasOwn(CATEGORY_DEFAULT_PICTURES, slug)
    ? CATEGORY_DEFAULT_PICTURES[slug]
    : undefined;
}
