// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { buildStore } from "../server";
import { API, addCustomer, json, post } from "../test/sign-in-kit";

// Another program (a backup, the sqlite3 shell) holds the write lock on the store's database.

const dir = mkdtempSync(join(tmpdir(), "kelvora-locked-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a database whose write lock another connection holds", () => {
  it("answers writes 503 to retry, keeps answering reads, and writes again once it is free", async () => {
    const path = join(dir, "store.sqlite");
    // Without the catalogue's demo shoppers, whose passwords would be hashed at start.
    const app = await buildStore({ dbPath: path, seed: false });
    const other = new Database(path);
    try {
      const me = await addCustomer(app, "lata@kelvora.test", "old-weave-9");
      const signIn = () =>
        post(app, `${API}/email-login`, { email: "lata@kelvora.test", password: "old-weave-9" });
      const token = String(json(await signIn()).token);
      const rename = () =>
        post(
          app,
          `${API}/update-customer`,
          { user_id: me.id, first_name: "Renamed" },
          { authorization: `Bearer ${token}` },
        );

      other.exec("BEGIN IMMEDIATE");
      for (const res of [await signIn(), await rename()]) {
        expect(res.statusCode).toBe(503);
        expect(res.headers["retry-after"]).toBe("1");
        expect(json(res)).toEqual({
          code: "store_busy",
          message: "The store is busy. Try again in a moment.",
          data: { status: 503 },
        });
      }
      for (const url of ["/categories", "/products?per_page=20", "/weavers"]) {
        expect((await app.inject(`${API}${url}`)).statusCode, url).toBe(200);
      }
      other.exec("ROLLBACK");

      expect((await signIn()).statusCode).toBe(200);
      expect(json(await rename())).toMatchObject({ first_name: "Renamed" });
    } finally {
      other.close();
      await app.close();
    }
  });
});
