import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import {
  abandonedUnits,
  expireHolds,
  freeUnits,
  insertHold,
  releaseHolds,
  type StockRow,
  stockOf,
} from "../db/stock-holds";
import { immediately } from "../db/transaction";

// Checking, holding and releasing stock. Holds end by time as well: every operation here first
// marks the ones whose time ran out, so no timer is needed and nothing stays held past its time.

export interface WantedLine {
  product_id: number;
  quantity: number;
}

export const newHoldToken = (): string => `rsv_${randomBytes(18).toString("base64url")}`;

/** Units of each product that a new checkout could take now. */
export function availableStock(
  db: Database.Database,
  productIds: readonly number[],
  now: number,
): Map<number, number> {
  return immediately(db, () => {
    expireHolds(db, now);
    const stock = stockOf(db, productIds, now);
    return new Map(productIds.map((id) => [id, freeUnits(stock.get(id))]));
  });
}

interface Shortage {
  product_id: number;
  requested: number;
  available: number;
  message: string;
}

function shortageOf(
  line: WantedLine,
  row: StockRow | undefined,
  own: number,
): Shortage | undefined {
  const available = freeUnits(row, own);
  if (available >= line.quantity) return undefined;
  const message = !row
    ? "This product is no longer sold."
    : available === 0
      ? `${row.name} is out of stock.`
      : `Only ${available} of ${row.name} left.`;
  return { product_id: line.product_id, requested: line.quantity, available, message };
}

interface Hold {
  product_id: number;
  reservation_token: string;
  ttl_seconds: number;
  expires_at: string;
}

export type HoldOutcome = { held: Hold[] } | { short: Shortage[] };

/**
 * Holds every line or none, in one transaction that takes the write lock before it reads the
 * stock, so two stores (or connections) on one database cannot both see the last unit free. A
 * customer's abandoned holds of the same products (no payment was opened for them) end first, so
 * a new checkout does not compete with an abandoned one for the last units; holds with a payment
 * under way stay. When stock is short, nothing changes.
 */
export function holdStock(
  db: Database.Database,
  customerId: number,
  lines: readonly WantedLine[],
  now: number,
  ttlSeconds: number,
): HoldOutcome {
  return immediately(db, (): HoldOutcome => {
    expireHolds(db, now);
    const ids = lines.map((l) => l.product_id);
    const stock = stockOf(db, ids, now);
    const own = abandonedUnits(db, customerId, ids, now);
    const short = lines.flatMap(
      (l) => shortageOf(l, stock.get(l.product_id), own.get(l.product_id) ?? 0) ?? [],
    );
    if (short.length > 0) return { short };
    releaseHolds(db, customerId, ids, now, true);
    const expiresAt = now + ttlSeconds * 1000;
    return {
      held: lines.map((l) => {
        const token = newHoldToken();
        const hold = { token, customerId, productId: l.product_id, quantity: l.quantity };
        insertHold(db, hold, now, expiresAt);
        return {
          product_id: l.product_id,
          reservation_token: token,
          ttl_seconds: ttlSeconds,
          expires_at: new Date(expiresAt).toISOString(),
        };
      }),
    };
  });
}

/** Ends the customer's live holds of these products; answers how many ended. */
export function releaseStock(
  db: Database.Database,
  customerId: number,
  productIds: readonly number[],
  now: number,
): number {
  return immediately(db, () => {
    expireHolds(db, now);
    return releaseHolds(db, customerId, productIds, now);
  });
}
