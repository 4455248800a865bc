import type Database from "better-sqlite3";
import { prepared } from "./statements";

export interface PostOfficeRow {
  pincode: string;
  name: string;
  branch_type: string;
  delivery_status: string;
  circle: string;
  district: string;
  division: string;
  region: string;
  block: string;
  state: string;
  country: string;
}

export function postOffices(db: Database.Database, pincode: string): PostOfficeRow[] {
  return prepared(db, "SELECT * FROM postal_offices WHERE pincode = ? ORDER BY id").all(
    pincode,
  ) as PostOfficeRow[];
}

/** The state rate, or the default rate for a code the table does not know. */
export function stateRate(db: Database.Database, code: string): string {
  const row = prepared(
    db,
    `SELECT rate FROM shipping_rates WHERE state_code IN (?, '*')
      ORDER BY state_code = '*' LIMIT 1`,
  ).get(code.toUpperCase()) as { rate: string } | undefined;
  return row?.rate ?? "0";
}

export function stateCodeOf(db: Database.Database, stateName: string): string | undefined {
  const row = prepared(
    db,
    "SELECT code FROM states WHERE lower(name) = lower(?) ORDER BY rowid LIMIT 1",
  ).get(stateName.trim()) as { code: string } | undefined;
  return row?.code;
}

export function pincodeRate(db: Database.Database, pincode: string): string | undefined {
  const row = prepared(db, "SELECT rate FROM pincode_rates WHERE pincode = ?").get(pincode) as
    | { rate: string }
    | undefined;
  return row?.rate;
}

export function nonServiceableReason(db: Database.Database, pincode: string): string | undefined {
  const row = prepared(db, "SELECT reason FROM non_serviceable_pins WHERE pincode = ?").get(
    pincode,
  ) as { reason: string } | undefined;
  return row?.reason;
}
