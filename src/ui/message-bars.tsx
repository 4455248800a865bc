import { type CSSProperties, useEffect, useRef } from "react";
import { Toaster, toast } from "sonner";
import { Bar, OFFSET, ShownBar } from "./message-bar";
import styles from "./message-bars.module.css";
import type { SnackBar } from "./overlay-types";

// Floating message bars, drawn by sonner: it stacks, animates and swipes them. Which bar shows and
// for how long is decided by ./overlays, which fetches this code after the first screen.

export function MessageBars({
  bar,
  overSheet,
  onHidden,
}: {
  bar: SnackBar | null;
  /** A sheet is open. */
  overSheet: boolean;
  onHidden: (id: number) => void;
}) {
  // Read when a bar comes: a sheet that closes under it does not move it.
  const sheetOpen = useRef(overSheet);
  sheetOpen.current = overSheet;
  useEffect(() => {
    if (!bar) return;
    toast.custom(() => <Bar bar={bar} onHidden={onHidden} />, {
      id: bar.id,
      position: sheetOpen.current ? "top-center" : "bottom-center",
      // ./overlays times the bar; a swipe may still send it away early.
      duration: Number.POSITIVE_INFINITY,
      onDismiss: () => onHidden(bar.id),
    });
    return () => {
      toast.dismiss(bar.id);
    };
  }, [bar, onHidden]);
  return (
    <ShownBar.Provider value={bar?.id}>
      <Toaster
        position="bottom-center"
        customAriaLabel="Messages"
        hotkey={[]}
        offset={OFFSET}
        mobileOffset={OFFSET}
        style={{ "--width": "calc(100% - 24px)" } as CSSProperties}
        toastOptions={{ unstyled: true, className: styles.toast }}
      />
    </ShownBar.Provider>
  );
}
