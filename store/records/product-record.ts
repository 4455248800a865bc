import type Database from "better-sqlite3";
import { type ProductRow, productDetails } from "../db/products";
import { absolute, logoPath, thumbnailPath } from "./pictures";

/** The product object as the client reads it. */
export function productRecords(db: Database.Database, rows: readonly ProductRow[], origin: string) {
  const { imagesOf, categoriesOf } = productDetails(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => {
    const images = (imagesOf.get(row.id) ?? []).map((p) => absolute(origin, p));
    const first = imagesOf.get(row.id)?.[0];
    return {
      id: row.id,
      name: row.name,
      sku: row.sku,
      prefix: row.prefix,
      slug: row.slug,
      permalink: `${origin}/product/${row.slug}/`,
      regular_price: row.regular_price,
      sale_price: row.sale_price,
      stock_status: row.stock_status,
      stock_quantity: row.stock_quantity,
      total_sales: row.total_sales,
      images,
      og_image: first === undefined ? "" : absolute(origin, thumbnailPath(first)),
      short_desc: row.short_desc,
      description: row.description,
      weaver: {
        name: row.weaver_name,
        prefix: row.prefix,
        slug: row.weaver_slug,
        whatsapp: row.weaver_whatsapp,
        logo: absolute(origin, logoPath(row.prefix)),
      },
      categories: categoriesOf.get(row.id) ?? [],
      date_created: row.created_at,
      date_modified: row.modified_at,
    };
  });
}
