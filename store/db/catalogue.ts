import type Database from "better-sqlite3";
import { prepared } from "./statements";

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  has_image: number;
  count: number;
}

export interface WeaverRow {
  id: number;
  prefix: string;
  slug: string;
  name: string;
  whatsapp: string;
  city: string;
  about: string;
  is_new: number;
  product_count: number;
}

export interface BannerRow {
  id: number;
  image_path: string;
  grad_top: string;
  grad_bot: string;
  accent: string;
  overlay: number;
  show_text: number;
  show_tag: number;
  tag: string;
  show_title: number;
  title: string;
  show_sub: number;
  sub: string;
  text_pos: string;
  text_align: string;
}

export function allCategories(db: Database.Database): CategoryRow[] {
  return prepared(
    db,
    `SELECT c.id, c.name, c.slug, c.has_image, COUNT(pc.product_id) AS count
      FROM categories c LEFT JOIN product_categories pc ON pc.category_id = c.id
      GROUP BY c.id ORDER BY c.position`,
  ).all() as CategoryRow[];
}

const WEAVER_SELECT = `SELECT w.id, w.prefix, w.slug, w.name, w.whatsapp, w.city, w.about, w.is_new,
  (SELECT COUNT(*) FROM products p WHERE p.prefix = w.prefix) AS product_count FROM weavers w`;

export function weaverPage(db: Database.Database, page: number, perPage: number): WeaverRow[] {
  return prepared(db, `${WEAVER_SELECT} ORDER BY w.id LIMIT ? OFFSET ?`).all(
    perPage,
    (page - 1) * perPage,
  ) as WeaverRow[];
}

export function weaverByPrefix(db: Database.Database, prefix: string): WeaverRow | undefined {
  return prepared(db, `${WEAVER_SELECT} WHERE w.prefix = ?`).get(prefix.toUpperCase()) as
    | WeaverRow
    | undefined;
}

export function allBanners(db: Database.Database): BannerRow[] {
  return prepared(db, "SELECT * FROM banners ORDER BY position").all() as BannerRow[];
}
