import type { ReactNode } from "react";
import styles from "./section-header.module.css";

/** A feed section's title, with an optional small tag and a link at its right. */
export function SectionHeader({
  title,
  tag,
  action,
}: {
  title: string;
  tag?: string;
  action?: { label: string; onClick: () => void };
}): ReactNode {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {tag ? <span className={styles.tag}>{tag}</span> : null}
      <span className={styles.spacer} />
      {action ? (
        <button type="button" className={styles.action} onClick={action.onClick}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
