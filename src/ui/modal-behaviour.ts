import { useCallback, useRef, useState } from "react";
import { platform } from "../platform/current";
import type { ModalEntry } from "./overlay-types";

// What sheets and dialogs share: which entries are drawn while they animate away, where focus
// returns, and which presses outside count.

// The second tap of a double tap on the row that opened a sheet or dialog lands on its backdrop;
// it must not close what the first tap opened. Radix and vaul have no such pause.
export const BACKDROP_GRACE_MS = 400;

export interface Shown {
  entry: ModalEntry;
  open: boolean;
}

/** The entries to draw: the open ones, and those that left but are still animating away. */
export function useShown(entries: readonly ModalEntry[]) {
  const [state, setState] = useState(() => ({
    from: entries,
    shown: entries.map((entry): Shown => ({ entry, open: true })),
  }));
  let current = state;
  if (state.from !== entries) {
    const open = new Set(entries.map((e) => e.id));
    const known = new Set(state.shown.map((s) => s.entry.id));
    current = {
      from: entries,
      shown: [
        ...state.shown.map((s) => (open.has(s.entry.id) ? s : { ...s, open: false })),
        ...entries.filter((e) => !known.has(e.id)).map((entry): Shown => ({ entry, open: true })),
      ],
    };
    setState(current);
  }
  const gone = useCallback((id: number) => {
    setState((s) => ({ ...s, shown: s.shown.filter((x) => x.open || x.entry.id !== id) }));
  }, []);
  return { shown: current.shown, gone };
}

// The drawn content of each sheet and dialog, with what had focus before it opened.
const openers = new Map<HTMLElement, Element | null>();

/**
 * Where focus goes when this closes: back to what had it, or, when that sat in a sheet that has
 * closed since (a sheet that closes and opens a dialog), to what had focus before that sheet.
 */
export function useReturnFocus(entry: ModalEntry) {
  const [fallback] = useState(() => {
    for (const [content, opener] of openers) {
      if (entry.opener && content.contains(entry.opener)) return opener;
    }
    return null;
  });
  return (e: Event) => {
    e.preventDefault();
    const to = entry.opener?.isConnected ? entry.opener : fallback;
    if (to instanceof HTMLElement && to.isConnected) to.focus({ preventScroll: true });
  };
}

/** Keeps track of the drawn content; when it is gone, so is the closed entry. */
export function useContentRef(entry: ModalEntry, gone: (id: number) => void) {
  const node = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      node.current = el;
      openers.set(el, entry.opener);
      return () => {
        node.current = null;
        openers.delete(el);
        gone(entry.id);
      };
    },
    [entry, gone],
  );
  return { ref, node };
}

interface OutsideEvent {
  target: EventTarget | null;
  preventDefault(): void;
}

/** A press outside does not count during the grace, nor on a message bar. */
export function guardOutside(entry: ModalEntry, e: OutsideEvent) {
  const early = platform().clock.now() - entry.openedAt < BACKDROP_GRACE_MS;
  const onBar = e.target instanceof Element && e.target.closest("[data-sonner-toaster]") !== null;
  if (early || onBar) e.preventDefault();
}
