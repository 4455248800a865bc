import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

// Which programs have the store's database open. Every running store holds a shared lock on a
// small file beside the database (an open read transaction in a SQLite file of its own); a reset
// needs the lock alone. The system drops a process's locks when it ends, even by kill -9, so a
// crashed store never leaves the database marked as open.

export class DatabaseInUseError extends Error {}

export interface DatabaseLock {
  release(): void;
}

const lockFileOf = (dbPath: string): string => `${dbPath}.lock`;

const isBusy = (err: unknown): boolean => {
  const code = (err as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
};

function take(dbPath: string, begin: (lock: Database.Database) => void, refusal: string) {
  mkdirSync(dirname(dbPath), { recursive: true });
  // No waiting: whoever holds it will not let go soon.
  const lock = new Database(lockFileOf(dbPath), { timeout: 0 });
  try {
    begin(lock);
  } catch (err) {
    lock.close();
    throw isBusy(err) ? new DatabaseInUseError(refusal) : err;
  }
  return {
    release: () => {
      if (lock.inTransaction) lock.exec("ROLLBACK");
      lock.close();
    },
  };
}

/** Held by a running store; any number of stores may share it. */
export function holdWhileOpen(dbPath: string): DatabaseLock {
  return take(
    dbPath,
    (lock) => {
      lock.exec("BEGIN");
      lock.prepare("SELECT COUNT(*) FROM sqlite_master").get();
    },
    `The database ${dbPath} is being reset; start the store when the reset is done.`,
  );
}

/** Held by a reset: refused while any store has the database open. */
export function holdAlone(dbPath: string): DatabaseLock {
  return take(
    dbPath,
    (lock) => lock.exec("BEGIN EXCLUSIVE"),
    `A Kelvora store has the database ${dbPath} open; stop it (Ctrl-C), then reset again.`,
  );
}
