import type { FetchLike } from "../platform/ports";
import { jsonResponse, type RecordedRequest, recordingFetch } from "./recording-fetch";

// A fetch whose answers the test gives when it chooses, so that it can let a newer request
// finish before an older one.

export interface Gate {
  req: RecordedRequest;
  answer: (body: unknown, status?: number) => void;
  fail: () => void;
}

export function gatedFetch(autoAnswer?: (req: RecordedRequest) => Response | undefined) {
  const open: Gate[] = [];
  const rec = recordingFetch(async (req) => {
    const auto = autoAnswer?.(req);
    if (auto) return auto;
    return new Promise<Response>((resolve, reject) => {
      const gate: Gate = {
        req,
        answer: (body, status = 200) => {
          open.splice(open.indexOf(gate), 1);
          resolve(jsonResponse(body, status));
        },
        fail: () => {
          open.splice(open.indexOf(gate), 1);
          reject(new TypeError("Failed to fetch"));
        },
      };
      open.push(gate);
    });
  });
  /** The waiting request whose address contains `part`. */
  const waiting = (part: string): Gate => {
    const gate = open.find((g) => g.req.url.includes(part));
    if (!gate) {
      throw new Error(`no request for ${part}; waiting: ${open.map((g) => g.req.url).join(", ")}`);
    }
    return gate;
  };
  return { fetch: rec.fetch as FetchLike, requests: rec.requests, open, waiting };
}
