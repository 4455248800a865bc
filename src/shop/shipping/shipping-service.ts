import { parseJson } from "../../api/http";
import { readPinRate, readStateRate } from "../../api/shipping";
import { shippingRate, shippingRatePincode } from "../../api/store-api";

// What shipping costs to a place: first by PIN code, which can also say the code is not
// serviceable, then by state, which has fixed rates of its own when the store does not answer.

const PIN_RATE_LIMIT_MS = 10_000;

export const ShippingService = {
  /** The state's rate in rupees; 49 for Odisha and 99 elsewhere when the store gives none. */
  async getShippingRate(stateCode: string): Promise<number> {
    try {
      const res = await shippingRate(stateCode);
      if (res.status === 200) return readStateRate(parseJson(res));
    } catch {
      // The fixed rates below.
    }
    return stateCode === "OD" || stateCode === "OR" ? 49 : 99;
  },
};

/** A rate from the PIN code endpoint: its whole-number part (80.0 gives ₹80). */
function pinRateText(rate: number): string {
  return `₹${Math.trunc(rate)}`;
}

/** A rate from the state endpoint: always with a fractional part (99 gives ₹99.0). */
export function stateRateText(rate: number): string {
  return `₹${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}`;
}

export const NOT_DELIVERABLE = "Not deliverable";
export const CHECK_AT_CHECKOUT = "Check at checkout";

export interface ShippingEstimate {
  estimate: string;
  /** The store's own idea of the PIN code's state, when it named one. */
  stateName?: string;
  stateCode?: string;
}

/** The estimate for a location, in the forms the delivery block shows. Never throws. */
export async function estimateShipping(
  pincode: string,
  stateCode: string,
  pinLimitMs = PIN_RATE_LIMIT_MS,
): Promise<ShippingEstimate> {
  try {
    if (pincode.length === 6) {
      const res = await shippingRatePincode(pincode, pinLimitMs);
      if (res.status === 200) {
        const pin = readPinRate(parseJson(res));
        if (!pin.serviceable) return { estimate: NOT_DELIVERABLE };
        const { serviceable: _, rate, ...state } = pin;
        return { estimate: rate > 0 ? pinRateText(rate) : "FREE", ...state };
      }
    }
    const rate = await ShippingService.getShippingRate(stateCode);
    return { estimate: rate > 0 ? stateRateText(rate) : "FREE" };
  } catch {
    return { estimate: CHECK_AT_CHECKOUT };
  }
}
