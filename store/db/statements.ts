import type Database from "better-sqlite3";

// Preparing a statement costs more than running most of the store's queries, so each SQL text is
// prepared once per connection and kept. The texts built from a query's shape (the product
// filters, one term per search word) are few in practice; the bound keeps odd requests from
// growing the map without end.
const MAX_KEPT = 500;
const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The connection's statement for `sql`, prepared on first use. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (statements.size >= MAX_KEPT) {
      const oldest = statements.keys().next().value;
      if (oldest !== undefined) statements.delete(oldest);
    }
    statements.set(sql, statement);
  }
  return statement;
}
