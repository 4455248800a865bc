import { Suspense, useLayoutEffect, useState } from "react";
import { ScreenErrorBoundary } from "../ui/error-boundary";
import { useModalOpen } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import type { Navigator } from "./navigator";
import styles from "./stack-view.module.css";

/** Draws the whole stack; only the top screen is visible and interactive. */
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
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={entry.id}
            className={styles.screen}
            data-screen={entry.spec.name}
            hidden={!top}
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
