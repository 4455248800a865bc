// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { createCustomer } from "../db/customers";
import { openStoreDatabase } from "../plugins/db";
import { addProducts } from "../test/checkout-kit";
import { NOW } from "../test/db-kit";
import type { RaceSide } from "../test/hold-race-worker";
import { typescriptWorker } from "../threads/typescript-worker";

// Two stores on one database file race for the last unit of product after product: each side a
// connection of its own in a thread of its own, so their transactions truly overlap.

const ROUNDS = 150;
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function lastUnits(dbPath: string) {
  const db = openStoreDatabase({ dbPath, seed: false });
  const ids = Array.from({ length: ROUNDS }, (_, i) => i + 1);
  addProducts(
    db,
    ids.map((id) => [id, `SBW${id}`, "Pasapali dupatta", "149.5", "300", 1] as const),
  );
  const customers = ["asha", "ravi"].map(
    (name) =>
      createCustomer(
        db,
        {
          email: `${name}@kelvora.test`,
          firstName: name,
          lastName: "",
          avatarUrl: "",
          googleSub: null,
        },
        NOW,
      ).id,
  );
  db.close();
  return { ids, customers };
}

function race(side: RaceSide): Promise<boolean[]> {
  const worker = typescriptWorker(new URL("../test/hold-race-worker.ts", import.meta.url), {
    workerData: side,
  });
  return new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

it("gives each last unit to exactly one of two connections holding it at once", async () => {
  dir = mkdtempSync(join(tmpdir(), "kelvora-hold-race-"));
  const dbPath = join(dir, "store.sqlite");
  const { ids, customers } = lastUnits(dbPath);
  const arrivals = new SharedArrayBuffer(ROUNDS * 4);
  const [a, b] = await Promise.all(
    customers.map((customerId) =>
      race({ dbPath, customerId, productIds: ids, now: NOW, arrivals }),
    ),
  );
  const winners = ids.map((_, round) => Number(a?.[round]) + Number(b?.[round]));
  expect(winners.filter((n) => n !== 1)).toEqual([]);
  const db = openStoreDatabase({ dbPath, seed: false });
  const held = db
    .prepare(
      "SELECT product_id, SUM(quantity) AS units FROM stock_holds WHERE state = 'held' GROUP BY product_id HAVING units > 1",
    )
    .all();
  db.close();
  expect(held).toEqual([]);
});
