import { CircleAlert, CircleCheck } from "lucide-react";
import { type CSSProperties, createContext, useContext, useEffect, useRef } from "react";
import { Toaster, toast } from "sonner";
import styles from "./message-bars.module.css";
import type { SnackBar, SnackTone } from "./overlay-types";

// Floating message bars, drawn by sonner: it stacks, animates and swipes them. Which bar shows and
// for how long is decided by ./overlays.

const BACKGROUND: Record<SnackTone, string> = {
  info: "#323232",
  success: "#1b4f72",
  error: "#c62828",
};

/** The id of the bar on show. One that is sliding away is no longer announced. */
const ShownBar = createContext<number | undefined>(undefined);

function Bar({ bar, onHidden }: { bar: SnackBar; onHidden: (id: number) => void }) {
  const shown = useContext(ShownBar) === bar.id;
  return (
    <div
      role={bar.tone === "error" ? "alert" : "status"}
      aria-hidden={shown ? undefined : true}
      className={styles.bar}
      style={{ background: bar.background ?? BACKGROUND[bar.tone] }}
    >
      {bar.icon ? (
        <span className={styles.icon} aria-hidden>
          {bar.icon === "check" ? <CircleCheck size={20} /> : <CircleAlert size={20} />}
        </span>
      ) : null}
      <span className={styles.text}>{bar.text}</span>
      {bar.action ? (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            bar.action?.onClick();
            onHidden(bar.id);
          }}
        >
          {bar.action.label}
        </button>
      ) : null}
    </div>
  );
}

// Above the bottom bar, as wide as the app's column less a margin (the bars are fixed in it). A
// bar raised while a sheet is open shows at the top instead, clear of the sheet's fields, its
// buttons and the keyboard under them.
const OFFSET = {
  top: "calc(12px + env(safe-area-inset-top))",
  bottom: "calc(76px + env(safe-area-inset-bottom))",
  left: "12px",
  right: "12px",
};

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
