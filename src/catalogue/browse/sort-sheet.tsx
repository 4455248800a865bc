import * as Slider from "@radix-ui/react-slider";
import {
  ArrowDown,
  ArrowUp,
  BadgePlus,
  Check,
  Flame,
  History,
  type LucideIcon,
} from "lucide-react";
import { useState } from "react";
import { showSheet } from "../../ui/overlays";
import {
  FULL_RANGE,
  fmt,
  isFullRange,
  PRICE_MAX,
  PRICE_STEP,
  type PriceRange,
  SORT_OPTIONS,
  type SortChoice,
  upperEndLabel,
} from "./sort-options";
import styles from "./sort-sheet.module.css";

const ICONS: readonly LucideIcon[] = [BadgePlus, History, ArrowDown, ArrowUp, Flame];

/** The sheet keeps its own copy of the choice until "APPLY" hands it back. */
function SortSheet({
  sortIndex,
  range,
  onApply,
}: {
  sortIndex: number;
  range: PriceRange;
  onApply: (choice: SortChoice) => void;
}) {
  const [index, setIndex] = useState(sortIndex);
  const [r, setRange] = useState(range);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Sort By</h2>
      <div className={styles.section}>
        <span className={styles.label}>PRICE RANGE</span>
        {isFullRange(r) ? null : (
          <button type="button" className={styles.reset} onClick={() => setRange(FULL_RANGE)}>
            Reset
          </button>
        )}
      </div>
      <div className={styles.values} aria-live="polite">
        <span className={styles.value}>{fmt(r.min)}</span>
        <span aria-hidden>—</span>
        <span className={styles.value}>{upperEndLabel(r.max)}</span>
      </div>
      <Slider.Root
        className={styles.slider}
        min={0}
        max={PRICE_MAX}
        step={PRICE_STEP}
        value={[r.min, r.max]}
        onValueChange={([min = 0, max = PRICE_MAX]) => setRange({ min, max })}
      >
        <Slider.Track className={styles.track}>
          <Slider.Range className={styles.range} />
        </Slider.Track>
        <Slider.Thumb className={styles.thumb} aria-label="Lowest price" />
        <Slider.Thumb className={styles.thumb} aria-label="Highest price" />
      </Slider.Root>
      <div className={styles.ends} aria-hidden>
        <span>₹0</span>
        <span>₹45,000+</span>
      </div>
      <fieldset className={styles.options}>
        <legend className="visually-hidden">Sort order</legend>
        {SORT_OPTIONS.map((o, i) => {
          const Icon = ICONS[i] ?? BadgePlus;
          const chosen = i === index;
          return (
            <button
              key={o.label}
              type="button"
              aria-pressed={chosen}
              className={styles.option}
              data-chosen={chosen}
              onClick={() => setIndex(i)}
            >
              <Icon size={20} aria-hidden />
              <span className={styles.optionLabel}>{o.label}</span>
              {chosen ? <Check size={20} aria-hidden /> : null}
            </button>
          );
        })}
      </fieldset>
      <button
        type="button"
        className={styles.apply}
        onClick={() => onApply({ sortIndex: index, range: r })}
      >
        APPLY
      </button>
    </div>
  );
}

/** Opens the sort sheet; resolves with the applied choice, or undefined when it was dismissed. */
export function showSortSheet(
  sortIndex: number,
  range: PriceRange,
): Promise<SortChoice | undefined> {
  return showSheet<SortChoice>(
    (close) => <SortSheet sortIndex={sortIndex} range={range} onApply={close} />,
    { label: "Sort By" },
  );
}
