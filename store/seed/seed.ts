import type Database from "better-sqlite3";
import { BANNERS } from "./banners";
import { CATEGORIES } from "./categories";
import { DEMO_ACCOUNTS } from "./customers";
import { withOdiaNames } from "./odia-names";
import { POST_OFFICES } from "./postal";
import { createPrng } from "./prng";
import { generateProducts, SEED_EPOCH } from "./products";
import { DEFAULT_RATE, NON_SERVICEABLE, PINCODE_RATES, STATES } from "./shipping";
import { WEAVERS } from "./weavers";

const CATALOGUE_SEED = 20250630;

export function isEmpty(db: Database.Database): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM weavers").get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database with the demo catalogue; the same every time. */
export function seedDatabase(db: Database.Database, now: number): void {
  const prng = createPrng(CATALOGUE_SEED);
  const products = withOdiaNames(generateProducts(prng, WEAVERS));
  const epoch = new Date(SEED_EPOCH).toISOString();

  db.transaction(() => {
    const weaver = db.prepare(
      `INSERT INTO weavers (prefix, slug, name, whatsapp, city, about, is_new, logo_color, logo_accent, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const w of WEAVERS) {
      const slug = w.name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
      weaver.run(
        w.prefix,
        slug,
        w.name,
        w.whatsapp,
        w.city,
        w.about,
        w.isNew ? 1 : 0,
        w.color,
        w.accent,
        epoch,
      );
    }

    const category = db.prepare(
      "INSERT INTO categories (slug, name, has_image, position) VALUES (?, ?, ?, ?)",
    );
    const categoryIds = new Map<string, number>();
    CATEGORIES.forEach((c, i) => {
      const info = category.run(c.slug, c.name, c.hasImage ? 1 : 0, i);
      categoryIds.set(c.slug, Number(info.lastInsertRowid));
    });

    const product = db.prepare(
      `INSERT INTO products (sku, slug, prefix, name, regular_price, sale_price, stock_quantity, stock_status,
         total_sales, short_desc, description, color, accent, weave, created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare(
      "INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)",
    );
    const image = db.prepare(
      "INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)",
    );
    for (const p of products) {
      const status = p.stockQuantity > 0 ? "instock" : "outofstock";
      const info = product.run(
        p.sku,
        p.slug,
        p.prefix,
        p.name,
        p.regularPrice,
        p.salePrice,
        p.stockQuantity,
        status,
        p.totalSales,
        p.shortDesc,
        p.description,
        p.color,
        p.accent,
        p.weave,
        p.createdAt,
        p.createdAt,
      );
      const id = Number(info.lastInsertRowid);
      for (const slug of p.categories) {
        const categoryId = categoryIds.get(slug);
        if (categoryId === undefined) throw new Error(`unknown category ${slug}`);
        link.run(id, categoryId);
      }
      for (let n = 1; n <= p.imageCount; n++)
        image.run(id, n, `/pictures/products/${p.sku}/${n}.png`);
    }

    const banner = db.prepare(
      `INSERT INTO banners (position, image_path, grad_top, grad_bot, accent, overlay, show_text, show_tag, tag,
         show_title, title, show_sub, sub, text_pos, text_align)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    BANNERS.forEach((b, i) => {
      banner.run(
        i,
        b.image,
        b.gradTop,
        b.gradBot,
        b.accent,
        b.overlay,
        b.showText ? 1 : 0,
        b.showTag ? 1 : 0,
        b.tag,
        b.showTitle ? 1 : 0,
        b.title,
        b.showSub ? 1 : 0,
        b.sub,
        b.textPos,
        b.textAlign,
      );
    });

    const office = db.prepare(
      `INSERT INTO postal_offices (pincode, name, branch_type, delivery_status, circle, district, division, region,
         block, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const o of POST_OFFICES) {
      office.run(
        o.pincode,
        o.name,
        o.branchType,
        o.deliveryStatus,
        o.circle,
        o.district,
        o.division,
        o.region,
        o.block,
        o.state,
      );
    }

    const state = db.prepare("INSERT INTO states (code, name) VALUES (?, ?)");
    const rate = db.prepare("INSERT INTO shipping_rates (state_code, rate) VALUES (?, ?)");
    for (const [code, name, r] of STATES) {
      state.run(code, name);
      rate.run(code, r);
    }
    rate.run("*", DEFAULT_RATE);
    const pinRate = db.prepare("INSERT INTO pincode_rates (pincode, rate) VALUES (?, ?)");
    for (const [pin, r] of PINCODE_RATES) pinRate.run(pin, r);
    const blocked = db.prepare("INSERT INTO non_serviceable_pins (pincode, reason) VALUES (?, ?)");
    for (const [pin, reason] of NON_SERVICEABLE) blocked.run(pin, reason);

    const customer = db.prepare(
      "INSERT INTO customers (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, NULL, ?)",
    );
    for (const a of DEMO_ACCOUNTS)
      customer.run(a.email, a.firstName, a.lastName, new Date(now).toISOString());
  })();
}
