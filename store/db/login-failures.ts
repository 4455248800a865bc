import type Database from "better-sqlite3";
import { prepared } from "./statements";

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures one client may make for one address in the window before that pair is locked. */
export const LOGIN_MAX_FAILURES = 5;
/**
 * Failures for one address from every client together: guessing spread over many machines.
 * Far above the pair's limit, so that locking someone out takes a crowd, not one script.
 */
export const LOGIN_ADDRESS_CEILING = 50;

/**
 * How long until an attempt for `email` from `client` is heard again: 0 when it may be made now.
 * Blocked attempts are not counted, so the lock ends when enough failures have left the window.
 */
export function lockedForMs(
  db: Database.Database,
  email: string,
  client: string,
  now: number,
): number {
  const since = now - LOGIN_WINDOW_MS;
  const pair = prepared(
    db,
    "SELECT at FROM login_failures WHERE email = ? AND client = ? AND at > ? ORDER BY at",
  )
    .pluck()
    .all(email, client, since) as number[];
  const all = prepared(db, "SELECT at FROM login_failures WHERE email = ? AND at > ? ORDER BY at")
    .pluck()
    .all(email, since) as number[];
  let until = 0;
  // The attempt may be made once the failures in the window are one below the limit.
  for (const [times, limit] of [
    [pair, LOGIN_MAX_FAILURES],
    [all, LOGIN_ADDRESS_CEILING],
  ] as const) {
    const leaving = times[times.length - limit];
    if (leaving !== undefined) until = Math.max(until, leaving + LOGIN_WINDOW_MS - now);
  }
  return until;
}

export function recordFailure(
  db: Database.Database,
  email: string,
  client: string,
  now: number,
): void {
  prepared(db, "DELETE FROM login_failures WHERE at <= ?").run(now - LOGIN_WINDOW_MS);
  prepared(db, "INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)").run(
    email,
    client,
    now,
  );
}

/** After a good password from this client: its earlier failures for the address are forgiven. */
export function clearFailures(db: Database.Database, email: string, client: string): void {
  prepared(db, "DELETE FROM login_failures WHERE email = ? AND client = ?").run(email, client);
}

/** After a reset, which proves the mailbox: every failure for the address is forgotten. */
export function clearAllFailures(db: Database.Database, email: string): void {
  prepared(db, "DELETE FROM login_failures WHERE email = ?").run(email);
}
