import type Database from "better-sqlite3";
import { newToken, sha256Hex } from "../auth/tokens";
import { prepared } from "./statements";

export const RESET_TTL_MS = 60 * 60 * 1000;

/** A new single-use reset key for the customer; earlier keys of theirs stop working. */
export function createResetKey(db: Database.Database, customerId: number, now: number): string {
  const key = newToken();
  db.transaction(() => {
    prepared(db, "DELETE FROM password_resets WHERE customer_id = ? OR expires_at <= ?").run(
      customerId,
      now,
    );
    prepared(
      db,
      "INSERT INTO password_resets (key_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(sha256Hex(key), customerId, now, now + RESET_TTL_MS);
  })();
  return key;
}

/** The customer a live, unused key belongs to. */
export function resetKeyOwner(db: Database.Database, key: string, now: number): number | undefined {
  const row = prepared(
    db,
    "SELECT customer_id FROM password_resets WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?",
  ).get(sha256Hex(key), now) as { customer_id: number } | undefined;
  return row?.customer_id;
}

/** Marks the key used; true only for the one request that got to it first. */
export function consumeResetKey(
  db: Database.Database,
  key: string,
  customerId: number,
  now: number,
): boolean {
  const info = prepared(
    db,
    `UPDATE password_resets SET used_at = ?
       WHERE key_hash = ? AND customer_id = ? AND used_at IS NULL AND expires_at > ?`,
  ).run(now, sha256Hex(key), customerId, now);
  return info.changes === 1;
}
