import type Database from "better-sqlite3";
import { newToken, sha256Hex } from "../auth/tokens";
import { type CustomerRow, customerColumns } from "./customers";
import { prepared } from "./statements";

// Bearer tokens: random, kept only as their SHA-256, each with an end.

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Live tokens one customer may hold: a phone or two, a browser, with room to spare. Each sign-in
 * adds one, so without a bound a script signing in again and again would fill the table.
 */
export const MAX_TOKENS_PER_CUSTOMER = 10;

/**
 * A new bearer token for the customer, live for `lifetimeMs`. The customer's ended tokens go, and
 * past the bound so do their oldest.
 */
export function issueToken(
  db: Database.Database,
  customerId: number,
  now: number,
  lifetimeMs: number,
): string {
  const token = newToken();
  prepared(
    db,
    "INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(sha256Hex(token), customerId, new Date(now).toISOString(), now + lifetimeMs);
  prepared(
    db,
    `DELETE FROM tokens WHERE customer_id = ? AND (expires_at <= ? OR rowid NOT IN (
       SELECT rowid FROM tokens WHERE customer_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?))`,
  ).run(customerId, now, customerId, MAX_TOKENS_PER_CUSTOMER);
  return token;
}

/**
 * Ends the customer's sessions after a password change, all but the one that made the change
 * (none for a reset link), so a stolen token dies with the old password.
 */
export function revokeTokens(db: Database.Database, customerId: number, keep?: string): void {
  if (keep === undefined) {
    prepared(db, "DELETE FROM tokens WHERE customer_id = ?").run(customerId);
  } else {
    prepared(db, "DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?").run(
      customerId,
      sha256Hex(keep),
    );
  }
}

/** Ends one session: the token is refused from now on. */
export function endToken(db: Database.Database, token: string): void {
  prepared(db, "DELETE FROM tokens WHERE token_hash = ?").run(sha256Hex(token));
}

/** The customer a live token belongs to. */
export function customerByToken(
  db: Database.Database,
  token: string,
  now: number,
): CustomerRow | undefined {
  return prepared(
    db,
    `SELECT ${customerColumns("c")} FROM tokens t JOIN customers c ON c.id = t.customer_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(sha256Hex(token), now) as CustomerRow | undefined;
}
