import styles from "./order-detail.module.css";
import { StatusIcon } from "./status-icon";
import { type StatusIcon as IconName, JOURNEY_STEPS } from "./tracking-status";

const STATION_ICONS: readonly IconName[] = ["receipt", "box", "lorry", "moped", "check"];

type Station = "done" | "current" | "pending";

/** The shipment's five stations: done below the step, current at it, pending above it. */
export function ProgressStepper({ step }: { step: number }) {
  return (
    <ol className={styles.stepper} aria-label="Shipment journey">
      {JOURNEY_STEPS.map((label, k) => {
        const station: Station = k < step ? "done" : k === step ? "current" : "pending";
        return (
          <li
            key={label}
            className={styles.station}
            data-station={station}
            aria-current={station === "current" ? "step" : undefined}
          >
            <span className={styles.stationTrack}>
              <span className={styles.stationCircle}>
                <StatusIcon name={STATION_ICONS[k]!} size={18} />
              </span>
              {k < JOURNEY_STEPS.length - 1 ? (
                <span className={styles.stationBar} data-done={k < step} />
              ) : null}
            </span>
            <span className={styles.stationLabel}>{label}</span>
          </li>
        );
      })}
    </ol>
  );
}
