import { act, fireEvent } from "@testing-library/react";
import type { FakeClock } from "../platform/memory/memory-clock";

/** A finger pulling a scrolled-to-top list down past the refresh threshold, then the refresh settling. */
export async function pullDown(el: HTMLElement, clock: FakeClock): Promise<void> {
  el.scrollTop = 0;
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { changedTouches: [{ clientY: 300 }] });
  });
  await act(async () => {
    await clock.advance(0);
  });
}
