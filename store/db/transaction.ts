import type Database from "better-sqlite3";

/**
 * Runs `work` as one transaction opened with BEGIN IMMEDIATE. Taking the write lock at the start
 * means a transaction that reads and then writes never finds, halfway, that another connection
 * wrote first (SQLITE_BUSY on the upgrade, which the busy timeout does not cover). `work` must be
 * synchronous: better-sqlite3 refuses a function that returns a promise, so no `await` can split it.
 */
export function immediately<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}
