import type Database from "better-sqlite3";
import { immediately } from "./transaction";

/** One step of the schema. `version` is its place in the list, counted from 1. */
export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

/** Why the store would not open a database; the message says what to do. */
export class MigrationError extends Error {}

export function schemaVersion(db: Database.Database): number {
  return db.pragma("user_version", { simple: true }) as number;
}

function latestOf(migrations: readonly Migration[]): number {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(`Migration "${m.name}" is numbered ${m.version}; it stands at ${i + 1}.`);
    }
  });
  return migrations.length;
}

/**
 * Refuses a database written by a newer store before anything touches it: this code cannot know
 * what those versions changed, and a write in the old shape could damage what they keep.
 */
function refuseNewer(db: Database.Database, migrations: readonly Migration[]): void {
  const latest = latestOf(migrations);
  const current = schemaVersion(db);
  if (current > latest) {
    throw new MigrationError(
      `The database has schema version ${current}, newer than this store knows (${latest}). ` +
        "It was left untouched; run a newer store, or reset it with npm run store:reset.",
    );
  }
}

/**
 * Brings the database from its `PRAGMA user_version` to the newest migration, all steps in one
 * transaction, so a step that fails leaves the database as it was before the first one.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number {
  refuseNewer(db, migrations);
  const latest = migrations.length;
  const current = schemaVersion(db);
  if (current === latest) return latest;
  let running: Migration | undefined;
  try {
    immediately(db, () => {
      for (const m of migrations.slice(current)) {
        running = m;
        m.up(db);
      }
      // A pragma takes no parameters; `latest` is a count from this code, never from outside.
      db.pragma(`user_version = ${latest}`);
    });
  } catch (err) {
    const cause = err instanceof Error ? err.message : String(err);
    throw new MigrationError(
      `Migration ${running?.version} (${running?.name}) failed, so the database was left at ` +
        `schema version ${current} and the store did not start: ${cause}`,
      { cause: err },
    );
  }
  return latest;
}
