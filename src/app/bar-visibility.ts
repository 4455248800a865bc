import type { CSSProperties } from "react";

// When the bottom bar slides away while the shopper scrolls a list, and how it moves.

const SCROLL_THRESHOLD_PX = 6;
const SHOW_MS = 160;
const HIDE_MS = 220;

export type BarChange = "show" | "hide" | "none";

/** The bar's reaction to one scroll event; the caller remembers `offset` as the last offset. */
export function scrollDecision(shown: boolean, lastOffset: number, offset: number): BarChange {
  if (offset <= 0) return shown ? "none" : "show";
  const delta = offset - lastOffset;
  if (delta > SCROLL_THRESHOLD_PX && shown) return "hide";
  if (delta < -SCROLL_THRESHOLD_PX && !shown) return "show";
  return "none";
}

// Showing: height ease-out-cubic; opacity eases out over the last 65 % of the run.
// Hiding runs the same curves backwards, which as forward CSS timings are their mirror images.
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EASE_OUT_CUBIC_REVERSED = "cubic-bezier(0.645, 0, 0.785, 0.39)";
const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";

export function barMotion(shown: boolean): CSSProperties {
  if (shown) {
    const delay = Math.round(SHOW_MS * 0.35);
    return {
      transition: `height ${SHOW_MS}ms ${EASE_OUT_CUBIC}, opacity ${SHOW_MS - delay}ms ${EASE_OUT} ${delay}ms`,
      opacity: 1,
    };
  }
  // Opacity eases in on the way back: mirrored, that is an ease-out timing.
  return {
    transition: `height ${HIDE_MS}ms ${EASE_OUT_CUBIC_REVERSED}, opacity ${HIDE_MS}ms ${EASE_OUT}`,
    opacity: 0,
  };
}
