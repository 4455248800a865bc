// Categories arrive in one answer and are revealed on the device, twelve at a time.

const REVEAL_STEP = 12;
export const REVEAL_PAUSE_MS = 300;
/** How close to the end of the feed the shopper must scroll to reveal more. */
const REVEAL_DISTANCE_PX = 200;

export interface RevealState {
  visible: number;
  hasMore: boolean;
}

export function firstReveal(total: number): RevealState {
  return { visible: Math.min(REVEAL_STEP, total), hasMore: total > REVEAL_STEP };
}

/** The next slice to reveal, or undefined when everything is shown already. */
export function nextReveal(
  visible: number,
  total: number,
): { end: number; hasMore: boolean } | undefined {
  if (visible >= total) return undefined;
  const end = Math.min(visible + REVEAL_STEP, total);
  return { end, hasMore: end < total };
}

export function nearEnd(offset: number, maxExtent: number): boolean {
  return offset >= maxExtent - REVEAL_DISTANCE_PX;
}
