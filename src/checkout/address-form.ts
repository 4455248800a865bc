import { type Address, DEFAULT_STATE_CODE } from "../api/address";
import { lookupPostOffice } from "../api/postal";

// The rules of the new-address form: the state dropdown, the PIN code check through the postal
// service and the validation, apart from the sheet that draws them.

/** The dropdown's states in the order it lists them, with their codes. */
export const ADDRESS_STATES: readonly (readonly [name: string, code: string])[] = [
  ["Andhra Pradesh", "AP"],
  ["Arunachal Pradesh", "AR"],
  ["Assam", "AS"],
  ["Bihar", "BR"],
  ["Chhattisgarh", "CT"],
  ["Goa", "GA"],
  ["Gujarat", "GJ"],
  ["Haryana", "HR"],
  ["Himachal Pradesh", "HP"],
  ["Jharkhand", "JH"],
  ["Karnataka", "KA"],
  ["Kerala", "KL"],
  ["Madhya Pradesh", "MP"],
  ["Maharashtra", "MH"],
  ["Manipur", "MN"],
  ["Meghalaya", "ML"],
  ["Mizoram", "MZ"],
  ["Nagaland", "NL"],
  ["Odisha", "OR"],
  ["Punjab", "PB"],
  ["Rajasthan", "RJ"],
  ["Sikkim", "SK"],
  ["Tamil Nadu", "TN"],
  ["Telangana", "TS"],
  ["Tripura", "TR"],
  ["Uttar Pradesh", "UP"],
  ["Uttarakhand", "UK"],
  ["West Bengal", "WB"],
  ["Delhi", "DL"],
  ["Jammu & Kashmir", "JK"],
  ["Ladakh", "LA"],
  ["Chandigarh", "CH"],
  ["Puducherry", "PY"],
  ["Andaman & Nicobar", "AN"],
  ["Lakshadweep", "LD"],
  ["Daman & Diu", "DD"],
  ["Dadra & Nagar Haveli", "DN"],
];

/** The code of a state named exactly as the dropdown lists it; undefined for any other text. */
export function stateCodeOf(name: string): string | undefined {
  return ADDRESS_STATES.find(([n]) => n === name)?.[1];
}

/**
 * The dropdown entry for a known address: its state by exact name, else by its code (an address
 * may carry another spelling, such as "Orissa" with "OR"); none when neither is listed.
 */
export function dropdownState(state: string, code: string): string {
  if (stateCodeOf(state) !== undefined) return state;
  return ADDRESS_STATES.find(([, c]) => c === code)?.[0] ?? "";
}

const PHONE_PATTERN = /^[6-9]\d{9}$/;
const PIN_PATTERN = /^\d{6}$/;

/** The form's fields; "state" is the dropdown's choice, "" while there is none. */
export type NewAddressFields = Omit<Address, "stateCode">;

export const EMPTY_FIELDS: NewAddressFields = {
  name: "",
  phone: "",
  address: "",
  pincode: "",
  city: "",
  state: "",
};

export interface PinState {
  /** A lookup of the current PIN code is running. */
  verifying: boolean;
  /** The postal service confirmed the current PIN code. */
  verified: boolean;
}

/** The first rule the fields break, as the message to show; undefined when they keep all. */
export function validateNewAddress(f: NewAddressFields, pin: PinState): string | undefined {
  if (f.name.trim() === "") return "Please enter name";
  if (!PHONE_PATTERN.test(f.phone.trim())) return "Enter valid 10-digit phone number";
  if (f.address.trim() === "") return "Please enter address";
  if (!PIN_PATTERN.test(f.pincode.trim())) return "Enter valid 6-digit pincode";
  if (pin.verifying) return "Please wait, verifying pincode...";
  if (!pin.verified) {
    return "Invalid pincode. Please enter a valid Indian pincode and wait for verification.";
  }
  if (f.city.trim() === "") return "Please enter city";
  if (stateCodeOf(f.state) === undefined) return "Please select a state";
  return undefined;
}

/** The address to save from fields that passed validation. */
export function savedAddressFrom(f: NewAddressFields): Address {
  return {
    name: f.name.trim(),
    phone: f.phone.trim(),
    address: f.address.trim(),
    pincode: f.pincode.trim(),
    city: f.city.trim(),
    state: f.state,
    stateCode: stateCodeOf(f.state) ?? DEFAULT_STATE_CODE,
  };
}

/** The form filled with what a known address already has (a payment missing some of it). */
export function fieldsFrom(known: Partial<Address>): NewAddressFields {
  return {
    name: known.name ?? "",
    phone: phoneInput(known.phone ?? ""),
    address: known.address ?? "",
    pincode: pincodeInput(known.pincode ?? ""),
    city: known.city ?? "",
    state: dropdownState(known.state ?? "", known.stateCode ?? ""),
  };
}

// The fields only limit the length; what is not a phone number or a PIN code is for the
// validation to say.

/** What the phone field keeps of typed text: at most ten characters. */
export function phoneInput(text: string): string {
  return text.slice(0, 10);
}

/** What the pincode field keeps of typed text: at most six characters. */
export function pincodeInput(text: string): string {
  return text.slice(0, 6);
}

export type PinMessage = { text: string; tone: "success" | "error" };

export interface PinVerdict {
  verified: boolean;
  /** The bar to show; none when the service gave no answer. */
  message?: PinMessage;
}

const PIN_LOOKUP_MS = 10_000;
export const MSG_PIN_VERIFIED = "✅ Pincode verified!";
export const MSG_PIN_INVALID = "❌ Invalid pincode. Please enter a valid Indian pincode.";
export const MSG_PIN_UNCHECKED = "Could not verify pincode. Check your internet connection.";

/** Asks the postal service whether the PIN code exists. Never throws. */
export async function verifyPincode(pin: string): Promise<PinVerdict> {
  try {
    const answer = await lookupPostOffice(pin, PIN_LOOKUP_MS);
    if (answer.kind === "found") {
      return { verified: true, message: { text: MSG_PIN_VERIFIED, tone: "success" } };
    }
    if (answer.kind === "invalid") {
      return { verified: false, message: { text: MSG_PIN_INVALID, tone: "error" } };
    }
    return { verified: false };
  } catch {
    // A time limit, no connection, an unreadable answer or a code without post offices.
    return { verified: false, message: { text: MSG_PIN_UNCHECKED, tone: "error" } };
  }
}
