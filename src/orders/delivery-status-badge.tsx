import styles from "./order-detail.module.css";
import { StatusIcon } from "./status-icon";
import { badgeLook } from "./tracking-status";

/** The courier's own status text, with an icon in its colour. */
export function DeliveryStatusBadge({ text }: { text: string }) {
  const look = badgeLook(text);
  return (
    <div className={styles.badge} style={{ ["--tone" as string]: look.color }}>
      <StatusIcon name={look.icon} size={20} color={look.color} />
      <span>{text}</span>
    </div>
  );
}
