import { decimal, isObject, str } from "./json";

// The two shipping rate answers: by state, and by PIN code, which can also say that the code is
// not served and name the state the store places it in.

/** The state's rate in rupees: "rate" as a decimal, 0 when absent or unreadable. */
export function readStateRate(body: unknown): number {
  return decimal(str(isObject(body) ? body.rate : undefined));
}

type PinRate =
  | { serviceable: false }
  | {
      serviceable: true;
      /** Rupees; 0 when absent. */
      rate: number;
      /** The store's own idea of the PIN code's state, when it named one. */
      stateName?: string;
      stateCode?: string;
    };

/** Throws when the answer is not an object or its rate is not a number. */
export function readPinRate(body: unknown): PinRate {
  if (!isObject(body)) throw new TypeError("the rate answer is not an object");
  if (body.serviceable === false) return { serviceable: false };
  const rate = body.rate ?? 0;
  if (typeof rate !== "number") throw new TypeError("the rate is not a number");
  const found: PinRate = { serviceable: true, rate };
  const name = str(body.actual_state);
  const code = str(body.actual_state_code);
  if (name !== "") found.stateName = name;
  if (code !== "") found.stateCode = code;
  return found;
}
