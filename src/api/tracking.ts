import { type ApiResponse, parseJson } from "./http";
import { obj, objects, str } from "./json";

// The tracking endpoint's answer as the order page and the list's cards read it: the courier's
// status, the expected date and the scans, each member "" when absent.

export interface Scan {
  text: string;
  location: string;
  time: string;
}

export interface Tracking {
  /** The courier's current status, in its own words. */
  status: string;
  expectedDelivery: string;
  /** The scan history, in the order received; the first is the current one. */
  scans: Scan[];
}

export type TrackingAnswer =
  | { kind: "tracking"; tracking: Tracking }
  | { kind: "none"; error: string }
  | { kind: "status"; status: number };

/** Reads an answer: tracking, no tracking (with the back end's text), or a failing status. */
export function readTrackingAnswer(res: ApiResponse): TrackingAnswer {
  if (res.status !== 200) return { kind: "status", status: res.status };
  const body = obj(parseJson(res));
  if (!body) throw new TypeError("the tracking answer is not an object");
  const error = body.error;
  if (body.has_tracking !== true || (error !== undefined && error !== null)) {
    return { kind: "none", error: typeof error === "string" ? error : "" };
  }
  return {
    kind: "tracking",
    tracking: {
      status: str(body.status),
      expectedDelivery: str(body.expected_delivery),
      scans: objects(body.events).map((e) => ({
        text: str(e.activity),
        location: str(e.location),
        time: str(e.date_time),
      })),
    },
  };
}
