import { type PointerEvent, type RefObject, useRef } from "react";

// Dragging a bottom sheet down by its grip closes it, as on a phone; a short or slow drag springs
// back. A sheet opened at a set height can also be dragged up, to its tallest.

const MIN_FLING_PX = 24;
const FLING_PX_PER_MS = 0.5;
const MAX_DISTANCE_PX = 120;

/** Whether a drag of `dy` pixels over `ms` milliseconds closes a sheet `height` pixels tall. */
export function shouldDismiss(dy: number, ms: number, height: number): boolean {
  if (dy <= 0) return false;
  if (dy >= MIN_FLING_PX && ms > 0 && dy / ms >= FLING_PX_PER_MS) return true;
  const distance = height > 0 ? Math.min(MAX_DISTANCE_PX, height * 0.3) : MAX_DISTANCE_PX;
  return dy >= distance;
}

/** Pointer handlers for a sheet's grip; without `onDismiss` the sheet cannot be dragged away. */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  onDismiss?: () => void,
  /** The tallest the sheet may be dragged to, in pixels; without it the sheet does not grow. */
  maxHeightPx?: () => number,
) {
  const start = useRef<{ y: number; t: number; height: number } | null>(null);
  const settle = (dy: number) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = "";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (!onDismiss && !maxHeightPx) return;
      start.current = { y: e.clientY, t: e.timeStamp, height: sheet.current?.offsetHeight ?? 0 };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      if (sheet.current) sheet.current.style.transition = "none";
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (!s || !sheet.current) return;
      const dy = e.clientY - s.y;
      if (dy < 0 && maxHeightPx) {
        sheet.current.style.transform = "";
        sheet.current.style.height = `${Math.min(maxHeightPx(), s.height - dy)}px`;
      } else if (onDismiss) {
        sheet.current.style.transform = `translateY(${Math.max(0, dy)}px)`;
      }
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dy = e.clientY - s.y;
      // A sheet dragged up stays at its new height.
      if (onDismiss && shouldDismiss(dy, e.timeStamp - s.t, s.height)) onDismiss();
      else settle(0);
    },
    onPointerCancel() {
      start.current = null;
      settle(0);
    },
  };
}
