import type Database from "better-sqlite3";
import { prepared } from "./statements";

export const RESET_WINDOW_MS = 60 * 60 * 1000;
/** Reset mails one address may be sent in the window; the form is open to anyone. */
export const RESETS_PER_ADDRESS = 3;

/**
 * Counts a reset request for the address, known to the store or not (so the limit says nothing
 * of which addresses exist). Answers how long until another is heard, 0 when this one was counted.
 */
export function countResetRequest(db: Database.Database, email: string, now: number): number {
  const since = now - RESET_WINDOW_MS;
  const times = prepared(db, "SELECT at FROM reset_requests WHERE email = ? AND at > ? ORDER BY at")
    .pluck()
    .all(email, since) as number[];
  const leaving = times[times.length - RESETS_PER_ADDRESS];
  if (leaving !== undefined) return leaving + RESET_WINDOW_MS - now;
  prepared(db, "DELETE FROM reset_requests WHERE at <= ?").run(since);
  prepared(db, "INSERT INTO reset_requests (email, at) VALUES (?, ?)").run(email, now);
  return 0;
}
