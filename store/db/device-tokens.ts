import type Database from "better-sqlite3";
import { prepared } from "./statements";

// Push device tokens (the table is migration 2), each held by the customer who last registered it: a phone signed in by
// someone else receives that customer's messages from then on.

export function saveDeviceToken(
  db: Database.Database,
  token: string,
  customerId: number,
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO device_tokens (token, customer_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET customer_id = excluded.customer_id, updated_at = excluded.updated_at`,
  ).run(token, customerId, now);
}

export function deviceTokensOf(db: Database.Database, customerId: number): string[] {
  const rows = prepared(
    db,
    "SELECT token FROM device_tokens WHERE customer_id = ? ORDER BY updated_at DESC",
  ).all(customerId) as { token: string }[];
  return rows.map((r) => r.token);
}
