/*
 * Draws a centred alert with a fixed message, the caller's note when there is one, and a button
 * that only calls onRetry. It keeps no state, so what a retry does, such as loading a screen's
 * code again, is up to the caller.
 */
import type { ReactNode } from "react";

/** What a screen shows instead of itself when it failed: the reason, an optional note, Retry. */
export function ScreenFailure({ note, onRetry }: { note?: ReactNode; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        display: "grid",
        placeItems: "center",
        height: "100%",
        padding: 24,
        textAlign: "center",
      }}
    >
      <div>
        <p style={{ fontWeight: 600 }}>Something went wrong on this screen.</p>
        {note ? <p>{note}</p> : null}
        <button
          type="button"
          style={{
            minHeight: 44,
            padding: "0 20px",
            borderRadius: 8,
            border: 0,
            background: "var(--navy)",
            color: "#fff",
          }}
          onClick={onRetry}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
