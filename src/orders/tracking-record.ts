import { type ApiResponse, parseJson } from "../api/http";
import { type JsonObject, obj, objects, str } from "../api/json";
import { orderTracking } from "../api/store-api";
import { liveOrKept } from "../shop/offline/last-seen";
import { TRACKING_SHELF } from "./order-shelves";

// The tracking endpoint's answer, turned into the courier-style record and scan list the order
// page reads (the shape the courier's own answers have), and the one status the list's cards need.

/** {"Status": {"Status": …}, "ExpectedDeliveryDate": …} */
export interface TrackingRecord {
  Status: { Status: string };
  ExpectedDeliveryDate: string;
}

/** {"ScanDetail": {"Scan", "ScannedLocation", "ScanDateTime"}} */
export type ScanEvent = JsonObject;

export type TrackingAnswer =
  | { kind: "tracking"; record: TrackingRecord; scans: ScanEvent[] }
  | { kind: "none"; error: string }
  | { kind: "status"; status: number };

/** Reads an answer: tracking, no tracking (with the back end's text), or a failing status. */
export function readTrackingAnswer(res: ApiResponse): TrackingAnswer {
  if (res.status !== 200) return { kind: "status", status: res.status };
  const body = obj(parseJson(res)) ?? {};
  const error = body.error;
  if (body.has_tracking !== true || (error !== undefined && error !== null)) {
    return { kind: "none", error: typeof error === "string" ? error : "" };
  }
  return {
    kind: "tracking",
    record: {
      Status: { Status: str(body.status) },
      ExpectedDeliveryDate: str(body.expected_delivery),
    },
    scans: objects(body.events).map((e) => ({
      ScanDetail: {
        Scan: str(e.activity),
        ScannedLocation: str(e.location),
        ScanDateTime: str(e.date_time),
      },
    })),
  };
}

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

export interface Scan {
  text: string;
  location: string;
  time: string;
}

/**
 * One row of the history: from "ScanDetail", or the event itself when it has none; a missing
 * member falls back to "Status", "Location" or "Time" of the same object.
 */
export function readScan(event: ScanEvent): Scan {
  const d = obj(event.ScanDetail) ?? event;
  const pick = (key: string, fallback: string) => {
    const v = d[key];
    return str(v === undefined || v === null ? d[fallback] : v);
  };
  return {
    text: pick("Scan", "Status"),
    location: pick("ScannedLocation", "Location"),
    time: pick("ScanDateTime", "Time"),
  };
}
