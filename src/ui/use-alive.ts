import { useEffect, useRef } from "react";

export interface Alive {
  /** True while the screen is mounted. */
  alive: () => boolean;
  /** Aborts when the screen closes. */
  readonly signal: AbortSignal;
}

/**
 * A screen's life, so a result that arrives after the screen closed is dropped the same way
 * everywhere. The returned object is stable across renders.
 */
export function useAlive(): Alive {
  const ref = useRef<{ api: Alive; mounted: boolean; ctrl: AbortController } | null>(null);
  if (ref.current === null) {
    const s = { mounted: true, ctrl: new AbortController() } as {
      api: Alive;
      mounted: boolean;
      ctrl: AbortController;
    };
    s.api = {
      alive: () => s.mounted,
      get signal() {
        return s.ctrl.signal;
      },
    };
    ref.current = s;
  }
  useEffect(() => {
    const s = ref.current!;
    if (s.ctrl.signal.aborted) s.ctrl = new AbortController();
    s.mounted = true;
    return () => {
      s.mounted = false;
      s.ctrl.abort();
    };
  }, []);
  return ref.current.api;
}
