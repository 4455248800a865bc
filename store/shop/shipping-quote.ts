import type Database from "better-sqlite3";
import {
  nonServiceableReason,
  pincodeRate,
  postOffices,
  stateCodeOf,
  stateRate,
} from "../db/shipping";

export interface ShippingQuote {
  pincode: string;
  city: string;
  actualState: string;
  actualStateCode: string;
  /** Why the courier does not deliver there; undefined when it does. */
  notServiceable: string | undefined;
  /** Rupees per unit, as stored ("49", "0"). */
  rate: string;
}

/** The courier's rate for a PIN code, or undefined when no post office has it. */
export function quoteForPincode(db: Database.Database, pincode: string): ShippingQuote | undefined {
  const offices = postOffices(db, pincode);
  // The office that delivers names the place, as the client's own lookup does.
  const office = offices.find((o) => o.delivery_status === "Delivery") ?? offices[0];
  if (!office) return undefined;
  const actualState = office.state.trim();
  const actualStateCode = stateCodeOf(db, actualState) ?? "";
  const notServiceable = nonServiceableReason(db, pincode);
  return {
    pincode,
    city: office.district.trim(),
    actualState,
    actualStateCode,
    notServiceable,
    rate:
      notServiceable === undefined
        ? (pincodeRate(db, pincode) ?? stateRate(db, actualStateCode))
        : "0",
  };
}

export type UnitShipping =
  { perUnit: number; stateName: string | undefined } | { notServiceable: string };

/**
 * The shipping per unit an order to `pincode` pays, in whole rupees rounded up: the PIN code's
 * rate, or, for a PIN code the postal table lacks, the rate of the state the address names (the
 * app falls back the same way).
 */
export function unitShipping(
  db: Database.Database,
  pincode: string,
  stateCode: string,
): UnitShipping {
  const quote = quoteForPincode(db, pincode);
  if (quote?.notServiceable !== undefined) return { notServiceable: quote.notServiceable };
  if (quote) return { perUnit: Math.ceil(Number(quote.rate)), stateName: quote.actualState };
  return { perUnit: Math.ceil(Number(stateRate(db, stateCode))), stateName: undefined };
}
