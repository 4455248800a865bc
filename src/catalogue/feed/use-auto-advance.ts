import { type RefObject, useEffect } from "react";
import { platform } from "../../platform/current";
import type { PagerHandle } from "../../ui/pager";
import { ADVANCE_ANIMATION_MS, AUTO_ADVANCE_MS } from "./pager-pages";

/** Turns a feed pager one page on every few seconds while `canAdvance` says so. */
export function useAutoAdvance(pager: RefObject<PagerHandle | null>, canAdvance: () => boolean) {
  useEffect(() => {
    const { clock } = platform();
    const timer = clock.setInterval(() => {
      if (canAdvance()) pager.current?.next(ADVANCE_ANIMATION_MS);
    }, AUTO_ADVANCE_MS);
    return () => clock.clearInterval(timer);
  }, [pager, canAdvance]);
}
