import { useCallback, useRef, useState } from "react";
import { parseJson } from "../api/http";
import { isObject, str } from "../api/json";
import { shippingRatePincode } from "../api/store-api";
import { ShippingService } from "../shop/shipping/shipping-service";
import { useAlive } from "../ui/use-alive";

// The payment screen's shipping charge per unit: by PIN code (which may say the code is not
// served), else by state. Only the newest address's answer is applied.

const PAYMENT_PIN_LIMIT_MS = 12_000;

export type ShippingAnswer =
  | { kind: "rate"; perUnit: number; stateName?: string; stateCode?: string }
  | { kind: "unavailable" };

async function paymentShipping(pincode: string, stateCode: string): Promise<ShippingAnswer> {
  if (pincode.length === 6) {
    try {
      const res = await shippingRatePincode(pincode, PAYMENT_PIN_LIMIT_MS);
      if (res.status === 200) {
        const body = parseJson(res);
        if (isObject(body)) {
          if (body.serviceable === false) return { kind: "unavailable" };
          const rate = body.rate ?? 0;
          if (typeof rate === "number") {
            const code = str(body.actual_state_code);
            return code === ""
              ? { kind: "rate", perUnit: Math.ceil(rate) }
              : {
                  kind: "rate",
                  perUnit: Math.ceil(rate),
                  stateCode: code,
                  stateName: str(body.actual_state),
                };
          }
        }
      }
    } catch {
      // The state's rate below.
    }
  }
  return { kind: "rate", perUnit: Math.ceil(await ShippingService.getShippingRate(stateCode)) };
}

export function useShipping(
  onUnavailable: () => void,
  onState: (name: string, code: string) => void,
) {
  const { alive } = useAlive();
  const [perUnit, setPerUnit] = useState(0);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const handlers = useRef({ onUnavailable, onState });
  handlers.current = { onUnavailable, onState };

  const load = useCallback(
    async (pincode: string, stateCode: string) => {
      const ticket = ++latest.current;
      setLoading(true);
      const answer = await paymentShipping(pincode, stateCode);
      if (!alive() || ticket !== latest.current) return;
      setLoading(false);
      if (answer.kind === "unavailable") {
        handlers.current.onUnavailable();
        return;
      }
      setPerUnit(answer.perUnit);
      if (answer.stateCode) handlers.current.onState(answer.stateName ?? "", answer.stateCode);
    },
    [alive],
  );

  return { perUnit, loading, load };
}
