/*
 * Draws a progressbar element sized and labelled by its props; without a color, no inline border
 * colour is set.
 */
import styles from "./spinner.module.css";

export function Spinner({
  size = 32,
  label = "Loading",
  color,
}: {
  size?: number;
  label?: string;
  color?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size, borderTopColor: color }}
    />
  );
}
