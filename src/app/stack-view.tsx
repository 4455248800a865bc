import { Suspense, useSyncExternalStore } from "react";
import { ScreenErrorBoundary } from "../ui/error-boundary";
import { useModalOpen } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import type { Navigator } from "./navigator";
import styles from "./stack-view.module.css";

/** Draws the whole stack; only the top screen is visible and interactive. */
export function StackView({ nav }: { nav: Navigator }) {
  const stack = useSyncExternalStore(nav.subscribe, () => nav.stack);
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
