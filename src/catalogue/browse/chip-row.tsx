import { ArrowUpDown, ChevronDown } from "lucide-react";
import { CategoryChip } from "./category-chip";
import styles from "./chip-row.module.css";
import { filterActive, type PriceRange, sortButtonLabel } from "./sort-options";

export interface ChipChoice {
  key: string;
  label: string;
  selected: boolean;
}

/**
 * The row under a grid's app bar: the sort button (filled while a sort or price filter is
 * active), then "All" and the category chips. Tapping the selected chip does nothing. "All" is
 * selected by the caller's own rule, not by the absence of a selected chip: a category missing
 * from the chips (none loaded, or not among them) still counts as chosen.
 */
export function ChipRow({
  sortIndex,
  range,
  onSort,
  chips,
  allSelected,
  onChip,
}: {
  sortIndex: number;
  range: PriceRange;
  onSort: () => void;
  /** In the order shown; "All" comes before them. */
  chips: readonly ChipChoice[];
  allSelected: boolean;
  /** The key of the tapped chip, "" for "All"; only unselected ones. */
  onChip: (key: string) => void;
}) {
  const active = filterActive(sortIndex, range);
  return (
    <div className={styles.row} role="toolbar" aria-label="Sort and categories">
      <button
        type="button"
        className={styles.sort}
        data-active={active}
        aria-haspopup="dialog"
        onClick={onSort}
      >
        <ArrowUpDown size={16} aria-hidden />
        <span>{sortButtonLabel(sortIndex, range)}</span>
        <ChevronDown size={16} aria-hidden />
      </button>
      <span className={styles.divider} aria-hidden />
      <CategoryChip label="All" selected={allSelected} onTap={() => !allSelected && onChip("")} />
      {chips.map((c) => (
        <CategoryChip
          key={c.key}
          label={c.label}
          selected={c.selected}
          onTap={() => !c.selected && onChip(c.key)}
        />
      ))}
    </div>
  );
}
