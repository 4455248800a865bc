import { CircleAlert, CircleCheck } from "lucide-react";
import { createContext, useContext } from "react";
import styles from "./message-bars.module.css";
import type { SnackBar, SnackTone } from "./overlay-types";

// One floating message bar, as ./message-bars stacks it with sonner, and the plain bar drawn in
// its place when sonner's code could not be fetched.

const BACKGROUND: Record<SnackTone, string> = {
  info: "#323232",
  success: "#1b4f72",
  error: "#c62828",
};

/** The id of the bar on show. One that is sliding away is no longer announced. */
export const ShownBar = createContext<number | undefined>(undefined);

export function Bar({ bar, onHidden }: { bar: SnackBar; onHidden: (id: number) => void }) {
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
export const OFFSET = {
  top: "calc(12px + env(safe-area-inset-top))",
  bottom: "calc(76px + env(safe-area-inset-bottom))",
  left: "12px",
  right: "12px",
};

/** The bar on show, without sonner: where sonner would put it, still and unstacked. */
export function PlainMessageBar({
  bar,
  overSheet,
  onHidden,
}: {
  bar: SnackBar;
  overSheet: boolean;
  onHidden: (id: number) => void;
}) {
  return (
    <section
      aria-label="Messages"
      className={styles.plain}
      style={overSheet ? { top: OFFSET.top } : { bottom: OFFSET.bottom }}
    >
      <ShownBar.Provider value={bar.id}>
        <Bar bar={bar} onHidden={onHidden} />
      </ShownBar.Provider>
    </section>
  );
}
