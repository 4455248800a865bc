import { useCallback, useEffect, useRef, useState } from "react";
import { type Order, waybillOf } from "../api/order";
import type { Tracking } from "../api/tracking";
import { logFailure } from "../ui/error-text";
import { useReconnect } from "../ui/online";
import { useAlive } from "../ui/use-alive";
import { fetchTrackingAnswer } from "./fetch-tracking";

// The order page's live tracking. Only the newest request's answer is taken: a pull-to-refresh
// during a load would otherwise let whichever answer arrives last, old or new, win. Without the
// back end the last tracking kept of the order is shown, with when it was fetched.

const PAGE_TRACKING_LIMIT_MS = 20_000;
const NO_TRACKING = "No tracking data yet.";
const TRACKING_NETWORK_ERROR = "Could not fetch tracking. Check connection.";

export interface TrackingState {
  loading: boolean;
  error: string;
  /** The last tracking that came; a failed refresh keeps it. */
  tracking: Tracking | undefined;
  /** When the tracking shown was fetched, if it is a kept one. */
  seenAt: number | undefined;
}

export function useTracking(order: Order) {
  const { alive } = useAlive();
  const [state, setState] = useState<TrackingState>({
    loading: false,
    error: "",
    tracking: undefined,
    seenAt: undefined,
  });
  const latest = useRef(0);

  const fetchTracking = useCallback(async () => {
    if (waybillOf(order) === "") return;
    const call = ++latest.current;
    setState((s) => ({ ...s, loading: true, error: "" }));
    let change: Partial<TrackingState>;
    try {
      const answer = await fetchTrackingAnswer(order.id, PAGE_TRACKING_LIMIT_MS);
      if (answer.kind === "tracking") {
        change = { tracking: answer.tracking, seenAt: answer.seenAt };
      } else if (answer.kind === "none") change = { error: answer.error || NO_TRACKING };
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
  useReconnect(() => {
    if (state.seenAt !== undefined || state.error !== "") void fetchTracking();
  });

  return { tracking: state, fetchTracking };
}
