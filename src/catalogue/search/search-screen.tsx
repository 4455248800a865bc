import { Search, X } from "lucide-react";
import { type FormEvent, type RefObject, useEffect, useRef, useState } from "react";
import { platform } from "../../platform/current";
import { navigatorKey, type ScreenSpec } from "../../ui/navigation";
import { ScreenScaffold } from "../../ui/screen-scaffold";
import { Spinner } from "../../ui/spinner";
import { RecentSearches } from "./search-rules";
import styles from "./search-screen.module.css";
import {
  NoSuggestions,
  RecentSection,
  SearchHint,
  SellerSection,
  SuggestionSection,
} from "./search-sections";
import { useSuggestions } from "./use-suggestions";

// The full-screen search over the product grid. It offers suggestions while the shopper types
// and recent searches and weavers while the field is empty; it hands a text or a weaver back to
// the grid through its two actions and closes.

export interface SearchActions {
  initialText: string;
  onSearch: (text: string) => void;
  onWeaver: (prefix: string, name: string) => void;
}

/** The search opens over the grid with a fade of this length. */
const SEARCH_FADE_MS = 200;

export function searchScreen(actions: SearchActions): ScreenSpec {
  return {
    name: "SearchScreen",
    fadeInMs: SEARCH_FADE_MS,
    render: () => <SearchScreen {...actions} />,
  };
}

function close(): void {
  navigatorKey.current?.pop();
}

function SearchField({
  field,
  text,
  onChange,
  onClear,
  onSubmit,
}: {
  field: RefObject<HTMLInputElement | null>;
  text: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <form className={styles.form} onSubmit={submit}>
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
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== "" ? (
          <button type="button" className={styles.clear} aria-label="Clear" onClick={onClear}>
            <X size={18} aria-hidden />
          </button>
        ) : null}
      </span>
      <button type="submit" className={styles.submit}>
        Search
      </button>
    </form>
  );
}

export function SearchScreen({ initialText, onSearch, onWeaver }: SearchActions) {
  const { text, setText, onQueryChanged, suggestions, weavers, loading } =
    useSuggestions(initialText);
  const [recent, setRecent] = useState(RecentSearches.list());
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const { clock } = platform();
    const focus = clock.setTimeout(() => field.current?.focus(), 0);
    return () => clock.clearTimeout(focus);
  }, []);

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

  const clear = () => {
    onQueryChanged("");
    field.current?.focus();
  };

  const trimmed = text.trim();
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
        <SuggestionSection
          key="suggestions"
          suggestions={suggestions}
          onText={submitSearch}
          onWeaver={submitWeaver}
        />
      ) : (
        <NoSuggestions key="none" text={text} />
      ),
    );
  } else if (trimmed === "") {
    if (recent.length > 0) {
      sections.push(
        <RecentSection
          key="recent"
          recent={recent}
          onPick={(r) => {
            setText(r);
            submitSearch(r);
          }}
          onRemove={(r) => {
            RecentSearches.remove(r);
            setRecent(RecentSearches.list());
          }}
        />,
      );
    }
    if (weavers.length > 0) {
      sections.push(<SellerSection key="sellers" weavers={weavers} onWeaver={submitWeaver} />);
    }
  }
  if (sections.length === 0) sections.push(<SearchHint key="hint" />);

  return (
    <ScreenScaffold
      heading={
        <SearchField
          field={field}
          text={text}
          onChange={onQueryChanged}
          onClear={clear}
          onSubmit={() => submitSearch(text)}
        />
      }
      className={styles.screen}
      barClassName={styles.bar}
      bodyClassName={styles.body}
    >
      {sections}
    </ScreenScaffold>
  );
}
