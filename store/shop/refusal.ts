import type Database from "better-sqlite3";
import { immediately } from "../db/transaction";

/** Why an operation was refused, in words for the shopper; thrown to roll its transaction back. */
export class Refusal extends Error {}

export type Refused = { refused: string };

/** Runs `work` as one transaction; a `Refusal` thrown in it undoes everything and is answered. */
export function refusable<T>(db: Database.Database, work: () => T): T | Refused {
  try {
    return immediately(db, work);
  } catch (err) {
    if (err instanceof Refusal) return { refused: err.message };
    throw err;
  }
}
