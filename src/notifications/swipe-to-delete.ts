import { type PointerEvent, useRef, useState } from "react";

// A row swiped from right to left is deleted, as on a phone's notification list; a short or
// slow swipe springs back, and a drag that starts vertical is the list's scroll, not a swipe.

const DECIDE_PX = 8;
const MIN_FLING_PX = 32;
const FLING_PX_PER_MS = 0.6;
const DISTANCE_SHARE = 0.4;

/** Whether a leftward drag of `dx` pixels (negative) over `ms` milliseconds deletes a row. */
export function swipeDeletes(dx: number, ms: number, width: number): boolean {
  const left = -dx;
  if (left <= 0) return false;
  if (left >= MIN_FLING_PX && ms > 0 && left / ms >= FLING_PX_PER_MS) return true;
  return left >= (width > 0 ? width * DISTANCE_SHARE : 120);
}

interface Drag {
  x: number;
  y: number;
  t: number;
  width: number;
  axis: "undecided" | "horizontal" | "vertical";
}

/** The row's offset while it is dragged, its pointer handlers, and whether a tap just ended a swipe. */
export function useSwipeToDelete(onDelete: () => void) {
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (d?.axis !== "horizontal") return;
    const dx = Math.min(0, e.clientX - d.x);
    if (!cancelled && swipeDeletes(dx, e.timeStamp - d.t, d.width)) {
      setOffset(-d.width);
      onDelete();
    } else {
      setOffset(0);
    }
  };

  return {
    offset,
    dragging,
    /** A click that ends a swipe is not a tap on the row. */
    takeSwipe(): boolean {
      const was = swiped.current;
      swiped.current = false;
      return was;
    },
    handlers: {
      onPointerDown(e: PointerEvent<HTMLElement>) {
        swiped.current = false;
        drag.current = {
          x: e.clientX,
          y: e.clientY,
          t: e.timeStamp,
          width: e.currentTarget.offsetWidth,
          axis: "undecided",
        };
      },
      onPointerMove(e: PointerEvent<HTMLElement>) {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.axis === "undecided") {
          if (Math.abs(dx) > DECIDE_PX && Math.abs(dx) > Math.abs(dy)) {
            d.axis = "horizontal";
            swiped.current = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } else if (Math.abs(dy) > DECIDE_PX) {
            d.axis = "vertical";
          }
        }
        if (d.axis === "horizontal") setOffset(Math.min(0, dx));
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
    },
  };
}
