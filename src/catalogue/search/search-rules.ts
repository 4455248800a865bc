import type { Weaver } from "../../api/catalogue-records";
import type { Suggestion } from "../../api/suggestions";

// The search screen's rules: local weaver matches and the recent searches of this run of the app
// (in memory only, newest first, at most 8, no repeats).

export const SUGGEST_DEBOUNCE_MS = 350;
const MAX_RECENT = 8;
export const MAX_SHOWN_SUGGESTIONS = 8;

export const isWeaver = (s: Suggestion): boolean => s.type === "weaver";

export function weaverName(w: Weaver): string {
  return w.name ?? "";
}

export function weaverPrefix(w: Weaver): string {
  return w.pagePrefix;
}

/** Weavers whose name holds the text, in the weavers' order, as weaver suggestions. */
export function localMatches(weavers: readonly Weaver[], text: string): Suggestion[] {
  const needle = text.toLowerCase();
  return weavers
    .filter((w) => weaverName(w).toLowerCase().includes(needle))
    .map((w) => ({ type: "weaver", label: weaverName(w), value: weaverPrefix(w) }));
}

/** List keys from texts that may repeat: a repeat gets its count after it. */
export function distinctKeys(texts: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((t) => {
    const n = seen.get(t) ?? 0;
    seen.set(t, n + 1);
    return n === 0 ? t : `${t}#${n}`;
  });
}

let recent: string[] = [];

export const RecentSearches = {
  list(): readonly string[] {
    return recent;
  },
  /** A text already there keeps its place; a new one goes first, pushing out the ninth. */
  add(text: string): void {
    if (text === "" || recent.includes(text)) return;
    recent = [text, ...recent].slice(0, MAX_RECENT);
  },
  remove(text: string): void {
    recent = recent.filter((t) => t !== text);
  },
};

/** For tests: a new process has none. */
export function resetRecentSearches(): void {
  recent = [];
}
