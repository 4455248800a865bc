import { Suspense, useEffect, useLayoutEffect, useState } from "react";
import { platform } from "../platform/current";
import { ScreenErrorBoundary } from "../ui/error-boundary";
import { useModalOpen } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import type { Navigator } from "./navigator";
import styles from "./stack-view.module.css";

/**
 * Draws the whole stack; only the top screen is visible and interactive. A screen pushed with a
 * fade leaves the one below in view (still inert) until its fade has run.
 */
export function StackView({ nav }: { nav: Navigator }) {
  // Held in state rather than read with useSyncExternalStore, whose updates always render in one
  // piece: a change made inside startTransition (the splash handing over to the first screen) is
  // then drawn in slices that let the page respond. Every other change renders as before.
  const [stack, setStack] = useState(() => nav.stack);
  useLayoutEffect(() => {
    const sync = () => setStack(nav.stack);
    sync();
    return nav.subscribe(sync);
  }, [nav]);
  const modalOpen = useModalOpen();
  const [fading, setFading] = useState<number | undefined>(undefined);
  const topEntry = stack[stack.length - 1];
  const fadeMs = topEntry?.spec.fadeInMs;
  const topId = topEntry?.id;
  useLayoutEffect(() => {
    if (topId === undefined || !fadeMs) return;
    setFading(topId);
  }, [topId, fadeMs]);
  useEffect(() => {
    if (fading === undefined || !fadeMs) return;
    const { clock } = platform();
    const timer = clock.setTimeout(() => setFading(undefined), fadeMs);
    return () => clock.clearTimeout(timer);
  }, [fading, fadeMs]);
  const revealing = fading !== undefined && fading === topId;
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        const shown = top || (revealing && i === stack.length - 2);
        const fade = top && entry.spec.fadeInMs;
        return (
          <div
            key={entry.id}
            className={fade ? `${styles.screen} ${styles.fadeIn}` : styles.screen}
            style={fade ? { animationDuration: `${fade}ms` } : undefined}
            data-screen={entry.spec.name}
            hidden={!shown}
            inert={!top || modalOpen}
            aria-hidden={!top}
          >
            <ScreenErrorBoundary>
              <Suspense
                fallback={
                  <div className={styles.loading}>
                    <Spinner />
                  </div>
                }
              >
                {entry.spec.render()}
              </Suspense>
            </ScreenErrorBoundary>
          </div>
        );
      })}
    </>
  );
}
