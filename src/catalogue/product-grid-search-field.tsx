import { Mic, Search, X } from "lucide-react";
import styles from "./product-grid-page.module.css";

/** The grid's search field, in its app bar: tapped, it opens the search screen. */
export function ProductGridSearchField({
  text,
  hasQuery,
  onSearch,
  onClear,
}: {
  /** What the field shows; the hint when empty. */
  text: string;
  hasQuery: boolean;
  onSearch: () => void;
  onClear: () => void;
}) {
  return (
    <div className={styles.field}>
      <button
        type="button"
        className={styles.fieldButton}
        aria-label={text ? `Search: ${text}` : "Search"}
        onClick={onSearch}
      >
        <Search size={18} aria-hidden className={styles.fieldIcon} />
        <span className={text ? styles.fieldText : styles.hint}>
          {text || "Search sarees, sellers..."}
        </span>
      </button>
      {hasQuery ? (
        <button
          type="button"
          className={styles.fieldEnd}
          aria-label="Clear search"
          onClick={onClear}
        >
          <X size={18} aria-hidden />
        </button>
      ) : (
        <span className={styles.mic} aria-hidden>
          <Mic size={18} />
        </span>
      )}
    </div>
  );
}
