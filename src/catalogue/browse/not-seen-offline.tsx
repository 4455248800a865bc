import { WifiOff } from "lucide-react";
import styles from "./product-grid-body.module.css";

export const NOT_SEEN_OFFLINE = "You're offline";
const NOT_SEEN_OFFLINE_TEXT = "Lists you have opened before show without the network.";

/**
 * A grid that could not load while offline and was never kept: it says so, rather than that the
 * shop has no such products.
 */
export function NotSeenOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.empty}>
      <WifiOff size={56} aria-hidden />
      <p className={styles.emptyTitle}>{NOT_SEEN_OFFLINE}</p>
      <p className={styles.emptyText}>{NOT_SEEN_OFFLINE_TEXT}</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
