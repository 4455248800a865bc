import { type ComponentType, createContext, createElement, lazy, useContext } from "react";

/**
 * Who may ask for a failed load to be tried again: an error boundary provides a new value on each
 * Retry (and each boundary its own), so a screen shown after Retry fetches its code afresh.
 */
export const RetryScope = createContext<object>({});

interface Attempt<P> {
  scope: object;
  failed: boolean;
  Lazy: ComponentType<P>;
}

/**
 * Like React.lazy, but a failed load is not kept for good. React.lazy remembers a rejected import
 * forever, so once a screen's code failed to download, Retry could never show it. The failure stays
 * within the scope it happened in (so that the boundary gets to show it) and a new scope loads again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let attempt: Attempt<P> | undefined;
  const start = (scope: object): Attempt<P> => {
    const next: Attempt<P> = {
      scope,
      failed: false,
      Lazy: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            next.failed = true;
            throw error;
          },
        ),
      ),
    };
    return next;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like lazy()
  function RetryableLazy(props: P) {
    const scope = useContext(RetryScope);
    if (!attempt || (attempt.failed && attempt.scope !== scope)) attempt = start(scope);
    return createElement(attempt.Lazy, props);
  }
  return RetryableLazy;
}
