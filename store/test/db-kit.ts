import type Database from "better-sqlite3";
import { hashPassword } from "../auth/passwords";
import { createCustomer, setPasswordHash } from "../db/customers";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../db/sessions";
import { openStoreDatabase } from "../plugins/db";

// A bare store database for the domain functions, and a way to make one statement fail inside
// them, as a full disk or a broken constraint would.

export const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);

export const emptyDatabase = () => openStoreDatabase({ dbPath: ":memory:", seed: false });

const hashes = new Map<string, Promise<string>>();
export const hashOf = (password: string): Promise<string> => {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
};

/** A customer with a password and one open session. */
export async function customerWithSession(db: Database.Database, email: string, password: string) {
  const row = createCustomer(
    db,
    { email, firstName: "Asha", lastName: "Panda", avatarUrl: "", googleSub: null },
    NOW,
  );
  setPasswordHash(db, row.id, await hashOf(password));
  return { id: row.id, email, token: issueToken(db, row.id, NOW, DEFAULT_TOKEN_LIFETIME_MS) };
}

/** From now on every `op` ("INSERT", "UPDATE", "DELETE") on `table` fails. */
export function failEvery(
  db: Database.Database,
  op: "INSERT" | "UPDATE" | "DELETE",
  table: string,
) {
  db.exec(
    `CREATE TEMP TRIGGER fail_${op.toLowerCase()}_${table} BEFORE ${op} ON ${table}
     BEGIN SELECT RAISE(ABORT, 'disk I/O error (test)'); END`,
  );
}

export const rows = (db: Database.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params);
