import type { Address } from "../../api/address";
import { lookupPostOffice } from "../../api/postal";
import { getStateCode, getStateName } from "../state-names";

// Where the product would be delivered: a PIN code with its city and state, from a saved
// address or a PIN code the postal service resolved.

export interface DeliveryLocation {
  pincode: string;
  city: string;
  stateName: string;
  stateCode: string;
}

export const NO_LOCATION: DeliveryLocation = {
  pincode: "",
  city: "",
  stateName: "Odisha",
  stateCode: "OR",
};

/** The location of a saved address; the product page fills an empty state in as Odisha. */
export function locationOf(a: Address, defaultStateName = ""): DeliveryLocation {
  return {
    pincode: a.pincode,
    city: a.city,
    stateName: a.state || defaultStateName,
    stateCode: a.stateCode || "OR",
  };
}

const MSG_SIX_DIGITS = "Enter a valid 6-digit pincode";
const MSG_INVALID_PIN = "Invalid pincode";
const MSG_PIN_FAILED = "Could not fetch pincode details";

export type PinLookup =
  | { kind: "found"; location: DeliveryLocation }
  | { kind: "error"; text: string }
  /** The service gave no answer: nothing to say. */
  | { kind: "none" };

/** Resolves a typed PIN code through the postal service. Never throws. */
export async function lookupPin(text: string): Promise<PinLookup> {
  if (text.length !== 6) return { kind: "error", text: MSG_SIX_DIGITS };
  try {
    const answer = await lookupPostOffice(text);
    if (answer.kind === "invalid") return { kind: "error", text: MSG_INVALID_PIN };
    if (answer.kind === "no-answer") return { kind: "none" };
    return {
      kind: "found",
      location: {
        pincode: text,
        city: answer.district,
        stateName: getStateName(answer.state),
        stateCode: getStateCode(answer.state),
      },
    };
  } catch {
    return { kind: "error", text: MSG_PIN_FAILED };
  }
}
