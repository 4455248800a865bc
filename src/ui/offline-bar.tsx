import { WifiOff } from "lucide-react";
import styles from "./offline-bar.module.css";
import { useOnline } from "./online";

export const OFFLINE_TEXT = "You're offline — showing what you saw last";

/** The slim line under a screen's bar while the phone has no network. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return (
    <div role="status" className={styles.bar}>
      <WifiOff size={14} aria-hidden />
      <span>{OFFLINE_TEXT}</span>
    </div>
  );
}

/**
 * A mark on what is shown from the kept copies, e.g. "Last seen 3 Jan, 6:12 AM"; nothing for a
 * live answer.
 */
export function SeenMark({ text, className }: { text: string | undefined; className?: string }) {
  if (text === undefined) return null;
  return <p className={`${styles.mark} ${className ?? ""}`}>{text}</p>;
}
