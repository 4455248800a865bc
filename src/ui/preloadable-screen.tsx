import { type ComponentType, createElement } from "react";
import { retryableLazy } from "./retryable-lazy";

// A lazily loaded screen whose code can be fetched before it is shown. Once the code is in, the
// screen renders straight away instead of suspending: a suspended screen shows its fallback and
// React then holds the real screen back for a moment longer than the load itself took.

export interface PreloadableScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code (once); a failed load is tried again on the next call. */
  preload: () => Promise<ComponentType<P>>;
}

export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // Not loaded yet: suspend like any lazy screen, so failures reach the screen's error boundary.
  const Lazy = retryableLazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like lazy()
  function Screen(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Screen, preload };
}
