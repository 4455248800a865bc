import { orderTracking } from "../api/store-api";
import { readTrackingAnswer, type TrackingAnswer } from "../api/tracking";
import { liveOrKept } from "../shop/offline/last-seen";
import { TRACKING_SHELF } from "./order-shelves";

function holdsTracking(text: string): boolean {
  try {
    return readTrackingAnswer({ status: 200, text }).kind === "tracking";
  } catch {
    return false;
  }
}

/**
 * Asks the back end for an order's tracking; an answer with tracking is kept, and stands in when
 * the back end cannot be reached (`seenAt` then says when it was kept). Throws on no answer
 * without a kept one, a time-out without one, or a bad body.
 */
export async function fetchTrackingAnswer(
  orderId: string,
  timeoutMs: number,
): Promise<TrackingAnswer & { seenAt?: number }> {
  const res = await liveOrKept(
    TRACKING_SHELF,
    orderId,
    () => orderTracking(orderId, timeoutMs),
    holdsTracking,
  );
  return { ...readTrackingAnswer(res), seenAt: res.seenAt };
}
