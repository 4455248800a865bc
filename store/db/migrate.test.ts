// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openStoreDatabase } from "../plugins/db";
import { buildStore } from "../server";
import { type Migration, MigrationError, migrate, schemaVersion } from "./migrate";
import { MIGRATIONS } from "./schema-migrations";

const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);

const creating = (version: number, table: string, ran: number[] = []): Migration => ({
  version,
  name: `add ${table}`,
  up: (db) => {
    ran.push(version);
    db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`);
  },
});

describe("migrate", () => {
  it("runs only the steps after the database's version, once, and records the latest", () => {
    const db = new Database(":memory:");
    db.exec("CREATE TABLE a (id INTEGER PRIMARY KEY)");
    db.pragma("user_version = 1");
    const ran: number[] = [];
    const steps = [creating(1, "a", ran), creating(2, "b", ran), creating(3, "c", ran)];
    expect(migrate(db, steps)).toBe(3);
    expect(migrate(db, steps)).toBe(3);
    expect(ran).toEqual([2, 3]);
    expect(tables(db)).toEqual(["a", "b", "c"]);
    expect(schemaVersion(db)).toBe(3);
  });

  it("rolls back every step of the run when one fails, and names the step", () => {
    const db = new Database(":memory:");
    const broken: Migration = {
      version: 3,
      name: "add an index",
      up: (d) => d.exec("CREATE INDEX a_missing ON a(missing)"),
    };
    const run = () => migrate(db, [creating(1, "a"), creating(2, "b"), broken]);
    expect(run).toThrow(MigrationError);
    expect(run).toThrow(/^Migration 3 \(add an index\) failed.*version 0.*no such column/);
    expect(tables(db)).toEqual([]);
    expect(schemaVersion(db)).toBe(0);
  });
});

describe("opening the store's database", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const fileDb = () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvora-migrate-"));
    dirs.push(dir);
    return join(dir, "store.sqlite");
  };

  it("refuses a database from a newer store and leaves its file as it was", async () => {
    const path = fileDb();
    const newer = new Database(path);
    newer.exec("CREATE TABLE future_things (id INTEGER PRIMARY KEY)");
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    newer.close();
    const before = readFileSync(path);
    expect(() => openStoreDatabase({ dbPath: path })).toThrow(
      new RegExp(`schema version ${MIGRATIONS.length + 1}, newer than this store knows`),
    );
    await expect(buildStore({ dbPath: path })).rejects.toBeInstanceOf(MigrationError);
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it("does not start on a database the first migration cannot adopt, and changes nothing", async () => {
    const path = fileDb();
    const odd = new Database(path);
    // A "tokens" table of another shape: the index on tokens(customer_id) cannot be made.
    odd.exec("CREATE TABLE tokens (token_hash TEXT PRIMARY KEY)");
    odd.prepare("INSERT INTO tokens VALUES (?)").run("kept");
    odd.close();
    const before = readFileSync(path);
    await expect(buildStore({ dbPath: path })).rejects.toThrow(
      /^Migration 1 \(initial schema\) failed, so the database was left at schema version 0/,
    );
    expect(readFileSync(path).equals(before)).toBe(true);
    const after = new Database(path);
    expect(tables(after)).toEqual(["tokens"]);
    expect(after.prepare("SELECT token_hash FROM tokens").all()).toEqual([{ token_hash: "kept" }]);
    expect(schemaVersion(after)).toBe(0);
    after.close();
  });
});
