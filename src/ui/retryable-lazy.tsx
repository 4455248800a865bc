import {
  type ComponentType,
  createContext,
  createElement,
  lazy,
  useContext,
  useState,
} from "react";
import {
  type ChunkRecovery,
  failedChunkUrl,
  isChunkFetchFailure,
  pageRecovery,
} from "./chunk-reload";
import { ScreenFailure } from "./screen-failure";

/**
 * Who may ask for a failed load to be tried again: an error boundary provides a new value on each
 * Retry (and each boundary its own), so a screen shown after Retry fetches its code afresh.
 */
export const RetryScope = createContext<object>({});

/** The Retry of the still-offline view: asks this screen's code again. */
const AskAgain = createContext<() => void>(() => {});

interface Attempt<P> {
  scope: object;
  failed: boolean;
  Lazy: ComponentType<P>;
}

/** The screen's failure view, with the reason the code is still missing. */
function StillOffline() {
  const askAgain = useContext(AskAgain);
  return (
    <ScreenFailure note="Still offline. Check your connection and try again." onRetry={askAgain} />
  );
}

/**
 * Like React.lazy, but a failed load is not kept for good. React.lazy remembers a rejected import
 * forever, so once a screen's code failed to download, Retry could never show it. The failure stays
 * within the scope it happened in (so that the boundary gets to show it) and a new scope loads again.
 *
 * The browser may also keep the failed import itself. So when the shopper asks again and the code
 * still does not arrive, `recovery` checks whether it can be downloaded now: if so, the page is
 * reloaded (once for that ask, never by itself); if not, the screen says it is still offline.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  recovery: ChunkRecovery = pageRecovery,
): ComponentType<P> {
  let attempt: Attempt<P> | undefined;
  const start = (scope: object, again: boolean): Attempt<P> => {
    const next: Attempt<P> = {
      scope,
      failed: false,
      Lazy: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          next.failed = true;
          if (!again || !isChunkFetchFailure(error)) throw error;
          const reachable = await recovery.probe(failedChunkUrl(error)).catch(() => false);
          if (!reachable) return { default: StillOffline as ComponentType<P> };
          recovery.reload();
          // The page is going away; until then the screen's loading view stays.
          return new Promise<never>(() => {});
        }
      }),
    };
    return next;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like lazy()
  function RetryableLazy(props: P) {
    const outer = useContext(RetryScope);
    const [own, setOwn] = useState<{ outer: object; scope: object }>();
    const scope = own?.outer === outer ? own.scope : outer;
    if (!attempt || (attempt.failed && attempt.scope !== scope)) {
      attempt = start(scope, attempt?.failed === true);
    }
    return createElement(
      AskAgain,
      { value: () => setOwn({ outer, scope: {} }) },
      createElement(attempt.Lazy, props),
    );
  }
  return RetryableLazy;
}
