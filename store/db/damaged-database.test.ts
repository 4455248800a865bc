// @vitest-environment node
import { spawnSync } from "node:child_process";
import {
  closeSync,
  copyFileSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStoreDatabase } from "../plugins/db";
import { buildStore } from "../server";
import { DamagedDatabaseError } from "./integrity";

// Database files that are not what the store wrote: cut short, foreign, overwritten.

const dir = mkdtempSync(join(tmpdir(), "kelvora-damaged-"));
const sound = join(dir, "sound.sqlite");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeAll(() => {
  const db = openStoreDatabase({ dbPath: sound });
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
});

function overwrite(path: string, at: number, bytes: Buffer) {
  const fd = openSync(path, "r+");
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

const DAMAGES: Record<string, (path: string) => void> = {
  "a truncated file": (p) => truncateSync(p, Math.floor(statSync(p).size / 3)),
  "a text file": (p) => writeFileSync(p, "name,price\nMaroon Ikat Saree,4850\n".repeat(40)),
  "random bytes over the header": (p) => overwrite(p, 0, Buffer.alloc(100, 0x5a)),
  "damaged inner pages": (p) => overwrite(p, 4096 * 20, Buffer.alloc(4096 * 3, 0xab)),
};

function damagedCopy(name: string): string {
  const path = join(dir, `${name.replace(/\W+/g, "-")}.sqlite`);
  copyFileSync(sound, path);
  DAMAGES[name]?.(path);
  return path;
}

const tsx = resolve("node_modules/.bin/tsx");
const run = (script: string, dbPath: string) =>
  spawnSync(tsx, [script], {
    env: { ...process.env, KELVORA_DB: dbPath, PORT: "0" },
    encoding: "utf8",
    timeout: 60_000,
  });

describe("a damaged database file", () => {
  it.each(["a truncated file", "a text file"])(
    "as %s stops the start with one line that names it and the way out",
    (name) => {
      const path = damagedCopy(name);
      const before = readFileSync(path);
      const started = run("store/main.ts", path);
      expect(started.status).toBe(1);
      const lines = started.stderr.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`The database ${path} is damaged`);
      expect(lines[0]).toContain("npm run store:reset rebuilds it");
      expect(readFileSync(path).equals(before)).toBe(true);
    },
  );

  it.each(Object.keys(DAMAGES))(
    "as %s is refused before anything is written to it",
    async (name) => {
      const path = damagedCopy(name);
      const before = readFileSync(path);
      await expect(buildStore({ dbPath: path })).rejects.toThrow(DamagedDatabaseError);
      expect(readFileSync(path).equals(before)).toBe(true);
    },
  );

  it("is set aside by a reset, under a new name, and a fresh one takes its place", () => {
    const path = damagedCopy("damaged inner pages");
    const before = readFileSync(path);
    const reset = run("store/reset.ts", path);
    expect(reset.status, reset.stderr).toBe(0);
    // The database file, with its log files when there are any, all under the new name.
    const aside = readdirSync(dir).filter(
      (f) => f.startsWith("damaged-inner-pages.sqlite.damaged-") && !/-(wal|shm)$/.test(f),
    );
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] ?? "")).equals(before)).toBe(true);
    const fresh = new Database(path, { readonly: true });
    expect(fresh.pragma("quick_check", { simple: true })).toBe("ok");
    expect(fresh.prepare("SELECT COUNT(*) FROM products").pluck().get()).toBeGreaterThan(100);
    fresh.close();
  });
});

describe("npm run store:reset", () => {
  it("is refused while a store has the database open, and runs once it has stopped", async () => {
    const path = join(dir, "running.sqlite");
    const app = await buildStore({ dbPath: path });
    app.db
      .prepare("INSERT INTO customers (email, created_at) VALUES (?, ?)")
      .run("new.shopper@kelvora.test", new Date().toISOString());
    const refused = run("store/reset.ts", path);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`A Kelvora store has the database ${path} open`);
    const kept = app.db
      .prepare("SELECT COUNT(*) FROM customers WHERE email = ?")
      .pluck()
      .get("new.shopper@kelvora.test");
    expect(kept).toBe(1);
    await app.close();

    const reset = run("store/reset.ts", path);
    expect(reset.status, reset.stderr).toBe(0);
    const fresh = new Database(path, { readonly: true });
    expect(
      fresh
        .prepare("SELECT COUNT(*) FROM customers WHERE email = ?")
        .pluck()
        .get("new.shopper@kelvora.test"),
    ).toBe(0);
    fresh.close();
  });

  it("leaves a store that starts during a reset to say so", async () => {
    const path = join(dir, "resetting.sqlite");
    const { holdAlone } = await import("./store-lock");
    const resetting = holdAlone(path);
    try {
      await expect(buildStore({ dbPath: path })).rejects.toThrow(/is being reset/);
    } finally {
      resetting.release();
    }
    const app = await buildStore({ dbPath: path });
    await app.close();
  });
});
