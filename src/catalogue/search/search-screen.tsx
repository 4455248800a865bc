import { History, Search, Store, X } from "lucide-react";
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { parseJson } from "../../api/http";
import type { JsonObject } from "../../api/json";
import { searchSuggestions, weaversPage } from "../../api/store-api";
import { platform } from "../../platform/current";
import type { TimerHandle } from "../../platform/ports";
import { navigatorKey, type ScreenSpec } from "../../ui/navigation";
import { NetworkImage } from "../../ui/network-image";
import { OfflineBar } from "../../ui/offline-bar";
import { BackButton } from "../../ui/screen-scaffold";
import { Spinner } from "../../ui/spinner";
import { useAlive } from "../../ui/use-alive";
import { weaverLogo } from "../catalogue-records";
import {
  distinctKeys,
  isWeaver,
  localMatches,
  MAX_SHOWN_SUGGESTIONS,
  mergeSuggestions,
  RecentSearches,
  readSuggestions,
  SUGGEST_DEBOUNCE_MS,
  type Suggestion,
  weaverName,
  weaverPrefix,
} from "./search-rules";
import styles from "./search-screen.module.css";

// The full-screen search over the product grid. It offers suggestions while the shopper types
// and recent searches and weavers while the field is empty; it hands a text or a weaver back to
// the grid through its two actions and closes.

export interface SearchActions {
  initialText: string;
  onSearch: (text: string) => void;
  onWeaver: (prefix: string, name: string) => void;
}

export function searchScreen(actions: SearchActions): ScreenSpec {
  return { name: "SearchScreen", render: () => <SearchScreen {...actions} /> };
}

function close(): void {
  navigatorKey.current?.pop();
}

function WeaverCircle({ weaver, onTap }: { weaver: JsonObject; onTap: () => void }) {
  const name = weaverName(weaver);
  const logo = weaverLogo(weaver);
  const letter = <span className={styles.letter}>{(name[0] ?? "S").toUpperCase()}</span>;
  return (
    <li>
      <button type="button" className={styles.weaver} onClick={onTap}>
        <span className={styles.circle} aria-hidden>
          {logo ? (
            <NetworkImage
              src={logo}
              className={styles.logo}
              drawnWidth={52}
              decodeWidth={80}
              decodeHeight={80}
              fallback={letter}
            />
          ) : (
            letter
          )}
        </span>
        <span className={styles.weaverName}>{name}</span>
      </button>
    </li>
  );
}

export function SearchScreen({ initialText, onSearch, onWeaver }: SearchActions) {
  const { alive } = useAlive();
  const [text, setText] = useState(initialText);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [weavers, setWeavers] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(initialText.trim().length > 1);
  const [recent, setRecent] = useState(RecentSearches.list());
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const weaversNow = useRef(weavers);
  weaversNow.current = weavers;
  // Only the answer to the newest text is shown: an older one arriving late is dropped.
  const newest = useRef(0);

  const fetchSuggestions = useCallback(
    async (t: string) => {
      const ticket = ++newest.current;
      let fromStore: Suggestion[] = [];
      try {
        const res = await searchSuggestions(t);
        if (res.status === 200) fromStore = res.text === "" ? [] : readSuggestions(parseJson(res));
      } catch {
        // No suggestions from the store; the local matches still show.
      }
      if (!alive() || ticket !== newest.current) return;
      setSuggestions(mergeSuggestions(localMatches(weaversNow.current, t), fromStore));
      setLoading(false);
    },
    [alive],
  );

  useEffect(() => {
    const { clock } = platform();
    const focus = clock.setTimeout(() => field.current?.focus(), 0);
    void weaversPage()
      .then((res) => {
        if (res.status !== 200 || !alive()) return;
        const body = parseJson(res);
        if (Array.isArray(body))
          setWeavers(body.filter((w): w is JsonObject => !!w && typeof w === "object"));
      })
      .catch(() => {});
    if (initialText.trim().length > 0) void fetchSuggestions(initialText.trim());
    return () => {
      clock.clearTimeout(focus);
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    };
  }, [alive, fetchSuggestions, initialText]);

  const onQueryChanged = (value: string) => {
    setText(value);
    const { clock } = platform();
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = undefined;
    const t = value.trim();
    if (t.length > 1) {
      setLoading(true);
      timer.current = clock.setTimeout(() => void fetchSuggestions(t), SUGGEST_DEBOUNCE_MS);
    } else {
      newest.current++;
      setSuggestions([]);
      setLoading(false);
    }
  };

  const submitSearch = (value: string) => {
    const t = value.trim();
    if (t === "") return;
    RecentSearches.add(t);
    onSearch(t);
    close();
  };

  const submitWeaver = (prefix: string, name: string) => {
    RecentSearches.add(name);
    onWeaver(prefix, name);
    close();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    submitSearch(text);
  };

  const clear = () => {
    onQueryChanged("");
    field.current?.focus();
  };

  const trimmed = text.trim();
  const shownSuggestions = suggestions.slice(0, MAX_SHOWN_SUGGESTIONS);
  const suggestionKeys = distinctKeys(
    shownSuggestions.map((s) => `${s.type}:${s.value}:${s.label}`),
  );
  const weaverKeys = distinctKeys(weavers.map(weaverPrefix));
  const sections = [];
  if (loading) {
    sections.push(
      <div key="loading" className={styles.center}>
        <Spinner label="Loading suggestions" />
      </div>,
    );
  } else if (trimmed.length >= 2) {
    sections.push(
      suggestions.length > 0 ? (
        <section key="suggestions" aria-labelledby="search-suggestions">
          <h2 id="search-suggestions" className={styles.header}>
            Suggestions
          </h2>
          <ul className={styles.rows}>
            {shownSuggestions.map((s, i) => (
              <li key={suggestionKeys[i]}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() =>
                    isWeaver(s) ? submitWeaver(s.value, s.label) : submitSearch(s.label)
                  }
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
      ) : (
        <p key="none" className={styles.none}>
          No suggestions for "{text}"
        </p>
      ),
    );
  } else if (trimmed === "") {
    if (recent.length > 0) {
      sections.push(
        <section key="recent" aria-labelledby="search-recent">
          <h2 id="search-recent" className={styles.header}>
            Recent Searches
          </h2>
          <ul className={styles.rows}>
            {recent.map((r) => (
              <li key={r} className={styles.recent}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => {
                    setText(r);
                    submitSearch(r);
                  }}
                >
                  <History size={20} aria-hidden />
                  <span className={styles.rowText}>{r}</span>
                </button>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`Remove ${r} from recent searches`}
                  onClick={() => {
                    RecentSearches.remove(r);
                    setRecent(RecentSearches.list());
                  }}
                >
                  <X size={16} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </section>,
      );
    }
    if (weavers.length > 0) {
      sections.push(
        <section key="sellers" aria-labelledby="search-sellers">
          <h2 id="search-sellers" className={styles.header}>
            Shop by Seller
          </h2>
          <ul className={styles.weavers}>
            {weavers.map((w, i) => (
              <WeaverCircle
                key={weaverKeys[i]}
                weaver={w}
                onTap={() => submitWeaver(weaverPrefix(w), weaverName(w))}
              />
            ))}
          </ul>
        </section>,
      );
    }
  }
  if (sections.length === 0) {
    sections.push(
      <div key="hint" className={styles.hint}>
        <Search size={56} aria-hidden />
        <p>
          Search by product name,
          <br />
          SKU or seller name
        </p>
      </div>,
    );
  }

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <BackButton />
        <form className={styles.form} onSubmit={onSubmit}>
          <span className={styles.field}>
            <Search size={18} aria-hidden className={styles.fieldIcon} />
            <input
              ref={field}
              className={styles.input}
              type="search"
              enterKeyHint="search"
              aria-label="Search"
              placeholder="Search products, SKU, sellers..."
              value={text}
              onChange={(e) => onQueryChanged(e.target.value)}
            />
            {text !== "" ? (
              <button type="button" className={styles.clear} aria-label="Clear" onClick={clear}>
                <X size={18} aria-hidden />
              </button>
            ) : null}
          </span>
          <button type="submit" className={styles.submit}>
            Search
          </button>
        </form>
      </header>
      <OfflineBar />
      <main className={styles.body}>{sections}</main>
    </div>
  );
}
