import { existsSync } from "node:fs";
import Database from "better-sqlite3";

/** The database file is not a sound SQLite database; the message is one line for the operator. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(
      `The database ${path} is damaged (${reason}). npm run store:reset rebuilds it and keeps ` +
        "the damaged file beside it, renamed.",
    );
  }
}

const DAMAGE = /^SQLITE_(CORRUPT|NOTADB)/;

/**
 * Reads the whole file once (PRAGMA quick_check), so that a truncated file, a foreign one or
 * damaged pages stop the start with a clear message, rather than a stack trace now or a
 * "database disk image is malformed" at some shopper's sign-in later.
 */
function checkIntact(db: Database.Database, path: string): void {
  let reason: string | undefined;
  try {
    const answer = db.pragma("quick_check(1)", { simple: true });
    if (answer !== "ok") reason = String(answer).split("\n").filter(Boolean).pop() ?? "no answer";
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code !== "string" || !DAMAGE.test(code)) throw err;
    reason = (err as Error).message;
  }
  if (reason !== undefined) throw new DamagedDatabaseError(path, reason);
}

/**
 * Checks the file at `path`, when there is one, through a read-only connection: a damaged file is
 * left exactly as it was found, with no checkpoint or recovery written into it.
 */
export function checkDatabaseFile(path: string): void {
  if (!existsSync(path)) return;
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    checkIntact(db, path);
  } finally {
    db.close();
  }
}
