import type Database from "better-sqlite3";
import { prepared } from "./statements";

/** The secret kept under `name`; the first call stores `fresh()` and later ones read it back. */
export function keptSecret(db: Database.Database, name: string, fresh: () => string): string {
  prepared(db, "INSERT OR IGNORE INTO store_secrets (name, value) VALUES (?, ?)").run(
    name,
    fresh(),
  );
  const row = prepared(db, "SELECT value FROM store_secrets WHERE name = ?").get(name) as {
    value: string;
  };
  return row.value;
}
