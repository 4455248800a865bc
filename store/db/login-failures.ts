import type Database from "better-sqlite3";
import { prepared } from "./statements";

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;

/** Failed sign-ins for an address in the window ending now. */
export function recentFailures(db: Database.Database, email: string, now: number): number {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?",
  ).get(email, now - LOGIN_WINDOW_MS) as { n: number };
  return row.n;
}

/** When the oldest failure in the window leaves it, in ms from now. */
export function retryAfterMs(db: Database.Database, email: string, now: number): number {
  const row = prepared(
    db,
    "SELECT MIN(at) AS first FROM login_failures WHERE email = ? AND at > ?",
  ).get(email, now - LOGIN_WINDOW_MS) as { first: number | null };
  return row.first === null ? 0 : row.first + LOGIN_WINDOW_MS - now;
}

export function recordFailure(db: Database.Database, email: string, now: number): void {
  prepared(db, "DELETE FROM login_failures WHERE at <= ?").run(now - LOGIN_WINDOW_MS);
  prepared(db, "INSERT INTO login_failures (email, at) VALUES (?, ?)").run(email, now);
}

export function clearFailures(db: Database.Database, email: string): void {
  prepared(db, "DELETE FROM login_failures WHERE email = ?").run(email);
}
