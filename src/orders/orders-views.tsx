import { CircleAlert, ShoppingBag } from "lucide-react";
import styles from "./orders-screen.module.css";

// What a tab shows instead of cards.

export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.centre} role="alert">
      <CircleAlert size={56} strokeWidth={1.5} aria-hidden className={styles.errorIcon} />
      <p className={styles.message}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function EmptyView() {
  return (
    <div className={styles.centre}>
      <ShoppingBag size={64} strokeWidth={1.5} aria-hidden className={styles.emptyIcon} />
      <p className={styles.title}>No orders here</p>
      <p className={styles.message}>Your orders will appear here.</p>
    </div>
  );
}
