import { MapPin } from "lucide-react";
import type { Scan } from "../api/tracking";
import { formatFullDate } from "./order-dates";
import styles from "./order-detail.module.css";
import { StatusIcon } from "./status-icon";
import type { StatusIcon as IconName } from "./tracking-status";

/** The scan history, in the order received; the first scan is the current one. */
export function ScanTimeline({
  events,
  scanIcon,
  scanColor,
}: {
  events: readonly Scan[];
  scanIcon: (text: string) => IconName;
  scanColor: (text: string, current: boolean) => string;
}) {
  return (
    <ol className={styles.timeline} aria-label="Scans">
      {events.map((scan, i) => {
        const current = i === 0;
        const color = scanColor(scan.text, current);
        return (
          <li
            // Scans have no id of their own; the list is replaced whole on each load.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            className={styles.scan}
            data-current={current}
            style={{ ["--tone" as string]: color }}
          >
            <span className={styles.scanTrack}>
              <span className={styles.scanCircle}>
                <StatusIcon name={scanIcon(scan.text)} size={16} />
              </span>
              {i < events.length - 1 ? <span className={styles.scanLine} /> : null}
            </span>
            <span className={styles.scanText}>
              <span className={styles.scanTitle}>{scan.text}</span>
              {scan.location ? (
                <span className={styles.scanPlace}>
                  <MapPin size={12} aria-hidden /> {scan.location}
                </span>
              ) : null}
              {scan.time ? (
                <span className={styles.scanTime}>{formatFullDate(scan.time, true)}</span>
              ) : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
