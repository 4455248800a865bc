import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

// The grid's scroll rules: the chip header folds away after a move down of more than 6 px and
// comes back after a move up of more than 6 px; the next page is asked for 600 px before the end.

const HEADER_SLOP_PX = 6;
const LOAD_AHEAD_PX = 600;

function headerAfterScroll(shown: boolean, delta: number): boolean {
  if (delta > HEADER_SLOP_PX && shown) return false;
  if (delta < -HEADER_SLOP_PX && !shown) return true;
  return shown;
}

function nearEnd(offset: number, maxExtent: number): boolean {
  return offset >= maxExtent - LOAD_AHEAD_PX;
}

export function useGridScroll(ref: RefObject<HTMLElement | null>, onNearEnd: () => void) {
  const [headerShown, setHeaderShown] = useState(true);
  const last = useRef({ offset: 0, shown: true });
  const onEnd = useRef(onNearEnd);
  onEnd.current = onNearEnd;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const offset = el.scrollTop;
      const shown = headerAfterScroll(last.current.shown, offset - last.current.offset);
      last.current = { offset, shown };
      setHeaderShown(shown);
      if (nearEnd(offset, el.scrollHeight - el.clientHeight)) onEnd.current();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [ref]);

  /** A fresh load shows the header again and forgets the last offset. */
  const resetHeader = useCallback(() => {
    last.current = { offset: 0, shown: true };
    setHeaderShown(true);
  }, []);

  return { headerShown, resetHeader };
}
