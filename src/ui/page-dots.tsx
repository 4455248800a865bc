import styles from "./page-dots.module.css";

export interface DotSizes {
  active: number;
  inactive: number;
  inactiveOpacity: number;
}

export interface DotSpec {
  width: number;
  opacity: number;
}

/** The current dot is wide and opaque, the others narrow and faded. */
function dotSpecs(count: number, current: number, sizes: DotSizes): DotSpec[] {
  return Array.from({ length: count }, (_, i) =>
    i === current
      ? { width: sizes.active, opacity: 1 }
      : { width: sizes.inactive, opacity: sizes.inactiveOpacity },
  );
}

/** A row of page dots; the widths animate when the current one changes (300 ms unless given). */
export function PageDots({
  count,
  current,
  sizes,
  color,
  className,
  animateMs,
}: {
  count: number;
  current: number;
  sizes: DotSizes;
  color: string;
  className?: string;
  animateMs?: number;
}) {
  return (
    <div className={`${styles.row} ${className ?? ""}`} aria-hidden>
      {dotSpecs(count, current, sizes).map((d, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          key={i}
          className={styles.dot}
          data-current={i === current}
          style={{
            width: d.width,
            opacity: d.opacity,
            background: color,
            transitionDuration: animateMs === undefined ? undefined : `${animateMs}ms`,
          }}
        />
      ))}
    </div>
  );
}
