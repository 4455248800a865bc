import { History, Search, Store, X } from "lucide-react";
import type { Weaver } from "../../api/catalogue-records";
import type { Suggestion } from "../../api/suggestions";
import { Thumbnail } from "../../ui/thumbnail";
import {
  distinctKeys,
  isWeaver,
  MAX_SHOWN_SUGGESTIONS,
  weaverName,
  weaverPrefix,
} from "./search-rules";
import styles from "./search-screen.module.css";

// The lists under the search field: the suggestions for the text typed, the recent searches and
// the row of sellers for an empty field, and the hint when there is nothing to offer.

type OnWeaver = (prefix: string, name: string) => void;

export function SuggestionSection({
  suggestions,
  onText,
  onWeaver,
}: {
  suggestions: readonly Suggestion[];
  onText: (text: string) => void;
  onWeaver: OnWeaver;
}) {
  const shown = suggestions.slice(0, MAX_SHOWN_SUGGESTIONS);
  const keys = distinctKeys(shown.map((s) => `${s.type}:${s.value}:${s.label}`));
  return (
    <section aria-labelledby="search-suggestions">
      <h2 id="search-suggestions" className={styles.header}>
        Suggestions
      </h2>
      <ul className={styles.rows}>
        {shown.map((s, i) => (
          <li key={keys[i]}>
            <button
              type="button"
              className={styles.row}
              onClick={() => (isWeaver(s) ? onWeaver(s.value, s.label) : onText(s.label))}
            >
              {isWeaver(s) ? <Store size={20} aria-hidden /> : <Search size={20} aria-hidden />}
              <span className={styles.rowText}>
                <span>{s.label}</span>
                {isWeaver(s) ? <span className={styles.small}>Seller</span> : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function NoSuggestions({ text }: { text: string }) {
  return <p className={styles.none}>No suggestions for "{text}"</p>;
}

export function RecentSection({
  recent,
  onPick,
  onRemove,
}: {
  recent: readonly string[];
  onPick: (text: string) => void;
  onRemove: (text: string) => void;
}) {
  return (
    <section aria-labelledby="search-recent">
      <h2 id="search-recent" className={styles.header}>
        Recent Searches
      </h2>
      <ul className={styles.rows}>
        {recent.map((r) => (
          <li key={r} className={styles.recent}>
            <button type="button" className={styles.row} onClick={() => onPick(r)}>
              <History size={20} aria-hidden />
              <span className={styles.rowText}>{r}</span>
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={`Remove ${r} from recent searches`}
              onClick={() => onRemove(r)}
            >
              <X size={16} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function WeaverCircle({ weaver, onTap }: { weaver: Weaver; onTap: () => void }) {
  const name = weaverName(weaver);
  return (
    <li>
      <button type="button" className={styles.weaver} onClick={onTap}>
        <span className={styles.circle} aria-hidden>
          <Thumbnail
            src={weaver.logo}
            className={styles.logo}
            drawnWidth={52}
            decodeWidth={80}
            decodeHeight={80}
            fallback={<span className={styles.letter}>{(name[0] ?? "S").toUpperCase()}</span>}
          />
        </span>
        <span className={styles.weaverName}>{name}</span>
      </button>
    </li>
  );
}

export function SellerSection({
  weavers,
  onWeaver,
}: {
  weavers: readonly Weaver[];
  onWeaver: OnWeaver;
}) {
  const keys = distinctKeys(weavers.map(weaverPrefix));
  return (
    <section aria-labelledby="search-sellers">
      <h2 id="search-sellers" className={styles.header}>
        Shop by Seller
      </h2>
      <ul className={styles.weavers}>
        {weavers.map((w, i) => (
          <WeaverCircle
            key={keys[i]}
            weaver={w}
            onTap={() => onWeaver(weaverPrefix(w), weaverName(w))}
          />
        ))}
      </ul>
    </section>
  );
}

export function SearchHint() {
  return (
    <div className={styles.hint}>
      <Search size={56} aria-hidden />
      <p>
        Search by product name,
        <br />
        SKU or seller name
      </p>
    </div>
  );
}
