// @vitest-environment node
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { migrate } from "../migrate";
import { MIGRATIONS } from "../schema-migrations";

it("drops the demo Google's old HMAC key and keeps the store's other secrets", () => {
  const db = new Database(":memory:");
  migrate(db, MIGRATIONS.slice(0, 7));
  db.exec(`INSERT INTO store_secrets (name, value)
    VALUES ('demo_google_signing_key', 'b2xkLWhtYWMta2V5'), ('razorpay_test_key_secret', 'kept')`);

  migrate(db, MIGRATIONS);

  expect(db.prepare("SELECT name, value FROM store_secrets").all()).toEqual([
    { name: "razorpay_test_key_secret", value: "kept" },
  ]);
});
