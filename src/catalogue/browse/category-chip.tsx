import styles from "./chip-row.module.css";

/** A category pill; the selected one is filled. */
export function CategoryChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
