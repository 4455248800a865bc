import { useCallback, useEffect, useRef, useState } from "react";
import { type Order, waybillOf } from "../api/order";
import { fetchTrackingAnswer, type Tracking } from "../api/tracking";
import { logFailure } from "../ui/error-text";
import { useAlive } from "../ui/use-alive";

// The order page's live tracking. Only the newest request's answer is taken: a pull-to-refresh
// during a load would otherwise let whichever answer arrives last, old or new, win.

const PAGE_TRACKING_LIMIT_MS = 20_000;
const NO_TRACKING = "No tracking data yet.";
const TRACKING_NETWORK_ERROR = "Could not fetch tracking. Check connection.";

export interface TrackingState {
  loading: boolean;
  error: string;
  /** The last tracking that came; a failed refresh keeps it. */
  tracking: Tracking | undefined;
}

export function useTracking(order: Order) {
  const { alive } = useAlive();
  const [state, setState] = useState<TrackingState>({
    loading: false,
    error: "",
    tracking: undefined,
  });
  const latest = useRef(0);

  const fetchTracking = useCallback(async () => {
    if (waybillOf(order) === "") return;
    const call = ++latest.current;
    setState((s) => ({ ...s, loading: true, error: "" }));
    let change: Partial<TrackingState>;
    try {
      const answer = await fetchTrackingAnswer(order.id, PAGE_TRACKING_LIMIT_MS);
      if (answer.kind === "tracking") change = { tracking: answer.tracking };
      else if (answer.kind === "none") change = { error: answer.error || NO_TRACKING };
      else change = { error: `Tracking unavailable (${answer.status}).` };
    } catch (e) {
      logFailure("OrderDetailScreen.fetchTracking error: ", e);
      change = { error: TRACKING_NETWORK_ERROR };
    }
    // A failed refresh keeps the record shown before, which the label still uses.
    if (alive() && call === latest.current) setState((s) => ({ ...s, ...change, loading: false }));
  }, [order, alive]);

  useEffect(() => {
    void fetchTracking();
  }, [fetchTracking]);

  return { tracking: state, fetchTracking };
}
