import { useCallback, useRef, useState } from "react";
import { estimateShipping } from "../../shop/shipping/shipping-service";
import { useAlive } from "../../ui/use-alive";
import { type DeliveryLocation, NO_LOCATION } from "./location";

// The product page's delivery state. Estimates may overlap (a new location chosen while the last
// one's estimate is out); only the newest location's estimate is ever shown.

export interface DeliveryState {
  location: DeliveryLocation;
  estimate: string;
  loading: boolean;
}

export function useDelivery() {
  const { alive } = useAlive();
  const [state, setState] = useState<DeliveryState>({
    location: NO_LOCATION,
    estimate: "",
    loading: false,
  });
  const latest = useRef(0);

  /** Shows `location` and estimates its shipping (by PIN code, else by `stateCode`). */
  const deliverTo = useCallback(
    async (location: DeliveryLocation, estimate: boolean) => {
      const ticket = ++latest.current;
      setState({ location, estimate: "", loading: estimate });
      if (!estimate) return;
      const found = await estimateShipping(location.pincode, location.stateCode);
      if (!alive() || ticket !== latest.current) return;
      setState({
        location: {
          ...location,
          stateName: found.stateName ?? location.stateName,
          stateCode: found.stateCode ?? location.stateCode,
        },
        estimate: found.estimate,
        loading: false,
      });
    },
    [alive],
  );

  return { ...state, deliverTo };
}
