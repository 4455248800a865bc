// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { buildStore } from "../server";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

const store = storePerTest();

interface CategoryJson {
  id: number;
  name: string;
  slug: string;
  count: number;
  image?: { src: string };
}

const DEFAULT_PICTURE_SLUGS = [
  "saree",
  "sarees",
  "dress-material",
  "kurti",
  "kurti-set",
  "fabric",
  "fabrics",
  "dupatta",
  "shawl",
  "home-decor",
  "accessories",
  "blouse",
  "bedsheet",
];

describe("GET /categories", () => {
  it("lists 20+ categories, with and without pictures, including every default-picture slug", async () => {
    const { status, body } = await getJson<CategoryJson[]>(store(), `${API}/categories`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(20);
    expect(body.map((c) => c.slug)).toEqual(expect.arrayContaining(DEFAULT_PICTURE_SLUGS));
    const withPicture = body.filter((c) => c.image !== undefined);
    expect(withPicture.length).toBeGreaterThan(0);
    expect(withPicture.length).toBeLessThan(body.length);
    for (const c of withPicture)
      expect(c.image?.src).toBe(`http://localhost:80/pictures/categories/${c.slug}.png`);
    expect(new Set(body.map((c) => c.id)).size).toBe(body.length);
  });

  it("counts each category's products as the category filter finds them", async () => {
    const { body } = await getJson<CategoryJson[]>(store(), `${API}/categories`);
    for (const c of body) {
      const page = await getJson<ProductList>(
        store(),
        `${API}/products?category=${c.slug}&per_page=1`,
      );
      expect(page.body.total_pages, c.slug).toBe(c.count);
    }
    expect(body.some((c) => c.count === 0)).toBe(true);
  });
});

describe("the kept categories answer", () => {
  const countOf = async (app = store(), slug = "sarees") => {
    const { body } = await getJson<CategoryJson[]>(app, `${API}/categories`);
    return body.find((c) => c.slug === slug)?.count;
  };
  // A product of the catalogue that is not yet in the category.
  const outsider = (db: Database.Database, slug: string) =>
    db
      .prepare(
        `SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM product_categories pc
         JOIN categories c ON c.id = pc.category_id WHERE c.slug = ?) LIMIT 1`,
      )
      .pluck()
      .get(slug) as number;
  const link = (db: Database.Database, slug: string) =>
    db
      .prepare(
        "INSERT INTO product_categories (product_id, category_id) SELECT ?, id FROM categories WHERE slug = ?",
      )
      .run(outsider(db, slug), slug);

  it("follows a change the store itself writes", async () => {
    const before = await countOf();
    link(store().db, "sarees");
    expect(await countOf()).toBe((before ?? 0) + 1);
    store()
      .db.prepare("UPDATE categories SET name = 'Handloom Sarees' WHERE slug = 'sarees'")
      .run();
    const { body } = await getJson<CategoryJson[]>(store(), `${API}/categories`);
    expect(body.find((c) => c.slug === "sarees")?.name).toBe("Handloom Sarees");
  });

  const dir = mkdtempSync(join(tmpdir(), "kelvora-categories-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("follows a change another program writes to the database file", async () => {
    const path = join(dir, "store.sqlite");
    const app = await buildStore({ dbPath: path });
    try {
      const before = await countOf(app);
      const other = new Database(path);
      link(other, "sarees");
      other.close();
      expect(await countOf(app)).toBe((before ?? 0) + 1);
    } finally {
      await app.close();
    }
  });

  it("keeps each origin's links", async () => {
    const srcFor = async (host: string) => {
      const res = await store().inject({ url: `${API}/categories`, headers: { host } });
      return (res.json() as CategoryJson[]).find((c) => c.image)?.image?.src;
    };
    expect(await srcFor("127.0.0.1:8787")).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pictures\//);
    expect(await srcFor("localhost:8787")).toMatch(/^http:\/\/localhost:8787\/pictures\//);
    expect(await srcFor("127.0.0.1:8787")).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pictures\//);
  });
});

interface BannerJson {
  image: string;
  grad_top: string;
  grad_bot: string;
  accent: string;
  overlay: number;
  show_text: boolean;
  show_tag: boolean;
  tag: string;
  show_title: boolean;
  title: string;
  show_sub: boolean;
  sub: string;
  text_pos: string;
  text_align: string;
}

describe("GET /banners", () => {
  it("lists 3 to 5 banner slides with every member typed", async () => {
    const { status, body } = await getJson<BannerJson[]>(store(), `${API}/banners`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(3);
    expect(body.length).toBeLessThanOrEqual(5);
    for (const b of body) {
      expect(b).toMatchObject({
        image: expect.stringMatching(/^$|^http:\/\/localhost:80\/pictures\/banners\/\d\.png$/),
        grad_top: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
        grad_bot: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
        accent: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
        overlay: expect.any(Number),
        show_text: expect.any(Boolean),
        show_tag: expect.any(Boolean),
        show_title: expect.any(Boolean),
        show_sub: expect.any(Boolean),
        text_pos: expect.stringMatching(/^(top|center|bottom)$/),
        text_align: expect.stringMatching(/^(left|center|right)$/),
      });
    }
  });

  it("covers the variations a slide can take", async () => {
    const { body } = await getJson<BannerJson[]>(store(), `${API}/banners`);
    expect(body.some((b) => b.image === "")).toBe(true);
    expect(body.some((b) => !b.show_text)).toBe(true);
    expect(body.some((b) => b.overlay === 0)).toBe(true);
    // The line break is the two characters backslash and n.
    expect(body.some((b) => b.show_title && b.title.includes("\\n"))).toBe(true);
    expect(new Set(body.map((b) => b.text_pos)).size).toBe(3);
  });
});

describe("the cache-busting stamp", () => {
  it.each([
    "/categories",
    "/banners",
    "/products?per_page=3",
    "/weavers?per_page=5",
    "/weavers/SBW",
    "/weaver?prefix=KTW",
    "/search-suggestions?q=ikat",
    "/shipping-rate?state=OD",
    "/sku/SBW-0003",
  ])("leaves the answer of %s unchanged, whatever it holds", async (path) => {
    const plain = await getJson(store(), `${API}${path}`);
    expect(plain.status).toBe(200);
    for (const stamp of ["abc", "1718000000000"]) {
      const joint = path.includes("?") ? "&" : "?";
      const stamped = await getJson(store(), `${API}${path}${joint}_=${stamp}`);
      expect(stamped.status, stamp).toBe(200);
      expect(stamped.body, stamp).toEqual(plain.body);
    }
  });
});
