import type Database from "better-sqlite3";
import { containsPattern } from "./like";
import { prepared } from "./statements";

export interface Suggestion {
  type: "weaver" | "product";
  label: string;
  value: string;
}

/** Weavers whose name or prefix matches, then the best-selling product names with every word. */
export function suggestionsFor(db: Database.Database, text: string, limit: number): Suggestion[] {
  const terms = text.trim().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [];
  const whole = containsPattern(text.trim());
  const weavers = prepared(
    db,
    `SELECT name, prefix FROM weavers WHERE lower(name) LIKE ? ESCAPE '\\' OR lower(prefix) = ?
      ORDER BY id LIMIT ?`,
  ).all(whole, text.trim().toLowerCase(), limit) as { name: string; prefix: string }[];
  const nameMatch = terms.map(() => "lower(name) LIKE ? ESCAPE '\\'").join(" AND ");
  const products = prepared(
    db,
    `SELECT name, MIN(slug) AS slug FROM products WHERE ${nameMatch}
      GROUP BY name ORDER BY MAX(total_sales) DESC, name LIMIT ?`,
  ).all(...terms.map(containsPattern), Math.max(0, limit - weavers.length)) as {
    name: string;
    slug: string;
  }[];
  return [
    ...weavers.map((w): Suggestion => ({ type: "weaver", label: w.name, value: w.prefix })),
    ...products.map((p): Suggestion => ({ type: "product", label: p.name, value: p.slug })),
  ];
}
