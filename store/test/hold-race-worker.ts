import { parentPort, workerData } from "node:worker_threads";
import { openStoreDatabase } from "../plugins/db";
import { holdStock } from "../shop/stock-holds";

// One side of a race for the last unit: its own connection to the shared database file, holding
// product after product at the same moment as the other side. Before each round both sides check
// in on a shared counter and spin until the other has, so their requests start together.

export interface RaceSide {
  dbPath: string;
  customerId: number;
  productIds: number[];
  now: number;
  /** One counter a round, both sides add 1. */
  arrivals: SharedArrayBuffer;
}

const side = workerData as RaceSide;
const db = openStoreDatabase({ dbPath: side.dbPath, seed: false });
const arrivals = new Int32Array(side.arrivals);
const won: boolean[] = [];
side.productIds.forEach((productId, round) => {
  Atomics.add(arrivals, round, 1);
  while (Atomics.load(arrivals, round) < 2) {
    // Both sides spin, so neither is woken late.
  }
  const outcome = holdStock(
    db,
    side.customerId,
    [{ product_id: productId, quantity: 1 }],
    side.now,
    300,
  );
  won.push("held" in outcome);
});
db.close();
parentPort?.postMessage(won);
