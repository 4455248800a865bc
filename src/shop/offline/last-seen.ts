import { ApiError, type ApiResponse } from "../../api/http";
import { platform } from "../../platform/current";
import type { Shelf } from "./shelf";

// The last-seen rule: an answer the store gave is kept; when the store cannot be reached (no
// network, a request that fails outright or runs out of time) the kept answer stands in for it,
// marked with when it was stored. A store that answers, whatever it says, is believed.

/** How long anything kept for offline reading may be shown. */
export const LAST_SEEN_MAX_AGE_MS = 30 * 24 * 3_600_000;

export interface SeenAnswer extends ApiResponse {
  /** Set when the answer is a kept copy: when it was stored. */
  seenAt?: number;
}

/** Whether a failure means the store could not be reached (rather than that it said no). */
export function unreachable(e: unknown): boolean {
  return e instanceof ApiError && (e.kind === "network" || e.kind === "timeout");
}

const OFFLINE = () => new ApiError("network", "offline");

/**
 * The live answer while online (a 200 that `keep` accepts is put on the shelf), else the kept
 * copy. Offline the request is not even tried. Without a copy the failure stands.
 */
export async function liveOrKept(
  shelf: Shelf,
  key: string,
  call: () => Promise<ApiResponse>,
  keep: (text: string) => boolean = () => true,
): Promise<SeenAnswer> {
  const kept = async (failure: unknown): Promise<SeenAnswer> => {
    const copy = await shelf.get(key);
    if (!copy) throw failure;
    return { status: 200, text: copy.text, seenAt: copy.storedAt };
  };
  if (!platform().network.isOnline()) return kept(OFFLINE());
  let res: ApiResponse;
  try {
    res = await call();
  } catch (e) {
    if (unreachable(e)) return kept(e);
    throw e;
  }
  if (res.status === 200 && keep(res.text)) void shelf.put(key, res.text);
  return res;
}

/** The older of two seen times; a live answer (undefined) is younger than any. */
export function olderSeen(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}
