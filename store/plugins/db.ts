import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { checkDatabaseFile } from "../db/integrity";
import { migrate } from "../db/migrate";
import { MIGRATIONS } from "../db/schema-migrations";
import { holdWhileOpen } from "../db/store-lock";
import { isEmpty, seedDatabase } from "../seed/seed";
import { exposed } from "./expose";

declare module "fastify" {
  interface FastifyInstance {
    db: Database.Database;
  }
}

const BUSY_WAIT_MS = 200;

export interface DatabaseOptions {
  dbPath: string;
  /** Fill an empty database with the demo catalogue (default true). */
  seed?: boolean;
  now?: number;
}

export function openStoreDatabase(opts: DatabaseOptions): Database.Database {
  if (opts.dbPath !== ":memory:") {
    mkdirSync(dirname(opts.dbPath), { recursive: true });
    checkDatabaseFile(opts.dbPath);
  }
  const db = new Database(opts.dbPath);
  try {
    db.pragma("foreign_keys = ON");
    // better-sqlite3 waits for a lock with the event loop stopped, so every other request waits
    // too: a lock held elsewhere for longer gets a 503 to retry instead of a frozen store.
    db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    // Before the switch to WAL, which rewrites the file's header: a database the store refuses
    // stays exactly as it was.
    migrate(db, MIGRATIONS);
    db.pragma("journal_mode = WAL");
    if (opts.seed !== false && isEmpty(db)) seedDatabase(db, opts.now ?? Date.now());
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export const databasePlugin = exposed<{ dbPath: string; seed?: boolean }>(async (app, opts) => {
  // Held from before the file is opened until it is closed, so a reset never pulls the
  // database from under a running store that goes on acknowledging writes into a deleted file.
  const lock = opts.dbPath === ":memory:" ? undefined : holdWhileOpen(opts.dbPath);
  let db: Database.Database;
  try {
    db = openStoreDatabase({ ...opts, now: app.settings.clock() });
  } catch (err) {
    lock?.release();
    throw err;
  }
  app.decorate("db", db);
  app.addHook("onClose", async () => {
    db.close();
    lock?.release();
  });
});
