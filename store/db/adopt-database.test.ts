// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { hashPassword } from "../auth/passwords";
import { seedDatabase } from "../seed/seed";
import { buildStore } from "../server";
import { API } from "../test-support";
import { schemaVersion } from "./migrate";
import { MIGRATIONS } from "./schema-migrations";

// A database as the store made it before its schema had versions: the frozen creation SQL, the
// seed, and a shopper who had signed in.
const dir = mkdtempSync(join(tmpdir(), "kelvora-adopt-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const OLD_SQL = readFileSync(
  new URL("./fixtures/schema-before-versions.sql", import.meta.url),
  "utf8",
);
const TOKEN = "k3lvoraSessionFromBeforeVersions0123456789ab";

async function databaseFromBeforeVersions(path: string) {
  const db = new Database(path);
  db.exec(OLD_SQL);
  seedDatabase(db, Date.UTC(2025, 5, 1));
  const hash = await hashPassword("old-weave-9");
  const { lastInsertRowid } = db
    .prepare(
      "INSERT INTO customers (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run("lata@kelvora.test", "Lata", "Sahu", hash, "2025-06-01T00:00:00.000Z");
  db.prepare("INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)").run(
    createHash("sha256").update(TOKEN).digest("hex"),
    lastInsertRowid,
    "2025-06-01T00:00:00.000Z",
  );
  const products = (db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number }).n;
  db.close();
  return { id: Number(lastInsertRowid), hash, products };
}

/** A profile request that carries the session made before versions. */
const withOldSession = (app: Awaited<ReturnType<typeof buildStore>>, id: number) =>
  app.inject({
    method: "POST",
    url: `${API}/update-customer`,
    headers: { authorization: `Bearer ${TOKEN}` },
    payload: { user_id: id },
  });

describe("a database made before the schema had versions", () => {
  it("is adopted: customer, hash and session survive, and it gets the latest version", async () => {
    const path = join(dir, "old.sqlite");
    const old = await databaseFromBeforeVersions(path);
    // Three weeks after the sign-in: the session has a week left of the 30 days tokens live.
    const app = await buildStore({ dbPath: path, clock: () => Date.UTC(2025, 5, 22) });
    try {
      expect(schemaVersion(app.db)).toBe(MIGRATIONS.length);
      expect(
        app.db.prepare("SELECT email, password_hash FROM customers WHERE id = ?").get(old.id),
      ).toEqual({ email: "lata@kelvora.test", password_hash: old.hash });
      expect(app.db.prepare("SELECT COUNT(*) AS n FROM products").get()).toEqual({
        n: old.products,
      });
      const res = await withOldSession(app, old.id);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id: old.id, first_name: "Lata", last_name: "Sahu" });
      const login = await app.inject({
        method: "POST",
        url: `${API}/email-login`,
        payload: { email: "lata@kelvora.test", password: "old-weave-9" },
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it("ends a session from before 30 days after its sign-in", async () => {
    const path = join(dir, "old-session.sqlite");
    const old = await databaseFromBeforeVersions(path);
    const app = await buildStore({ dbPath: path, clock: () => Date.UTC(2025, 6, 1, 0, 0, 1) });
    try {
      expect((await withOldSession(app, old.id)).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });
});
