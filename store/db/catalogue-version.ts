import type Database from "better-sqlite3";
import { prepared } from "./statements";

// Answers built from the catalogue are kept until the catalogue changes. A write through this
// connection to one of its tables bumps a counter (temporary triggers call back into the store),
// and SQLite's data_version moves when another connection commits anything, so a change made
// with another program is seen as well.

const CATALOGUE_TABLES = ["categories", "product_categories", "products"] as const;
const counters = new WeakMap<Database.Database, { writes: number }>();

function watch(db: Database.Database): { writes: number } {
  const counter = { writes: 0 };
  db.function("kelvora_catalogue_written", { deterministic: false }, () => {
    counter.writes++;
    return null;
  });
  for (const table of CATALOGUE_TABLES) {
    for (const op of ["INSERT", "UPDATE", "DELETE"]) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_${table}_${op.toLowerCase()}
         AFTER ${op} ON main.${table} BEGIN SELECT kelvora_catalogue_written(); END`,
      );
    }
  }
  return counter;
}

/** A text that changes whenever the catalogue tables may have changed. */
export function catalogueVersion(db: Database.Database): string {
  let counter = counters.get(db);
  if (!counter) {
    counter = watch(db);
    counters.set(db, counter);
  }
  const others = prepared(db, "PRAGMA data_version").pluck().get() as number;
  return `${others}.${counter.writes}`;
}
