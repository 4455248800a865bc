import { useCallback, useEffect, useRef, useState } from "react";
import { readWeavers, type Weaver } from "../../api/catalogue-records";
import { parseJson } from "../../api/http";
import { searchSuggestions, weaversPage } from "../../api/store-api";
import { readSuggestions, type Suggestion } from "../../api/suggestions";
import { platform } from "../../platform/current";
import type { TimerHandle } from "../../platform/ports";
import { useAlive } from "../../ui/use-alive";
import { localMatches, SUGGEST_DEBOUNCE_MS } from "./search-rules";

// The search field's text and what it offers: the weavers (for the seller row and the local
// matches), and the suggestions for the text, asked for once typing pauses.

export interface Suggestions {
  text: string;
  /** Puts a text into the field without asking for suggestions (a recent search being chosen). */
  setText: (text: string) => void;
  /** The field changed: suggestions are asked for once typing pauses on two or more characters. */
  onQueryChanged: (text: string) => void;
  suggestions: Suggestion[];
  weavers: Weaver[];
  /** A suggestion request is pending. */
  loading: boolean;
}

export function useSuggestions(initialText: string): Suggestions {
  const { alive } = useAlive();
  const [text, setText] = useState(initialText);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [weavers, setWeavers] = useState<Weaver[]>([]);
  const [loading, setLoading] = useState(false);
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
      setSuggestions([...localMatches(weaversNow.current, t), ...fromStore]);
      setLoading(false);
    },
    [alive],
  );

  useEffect(() => {
    const { clock } = platform();
    void weaversPage()
      .then((res) => {
        if (res.status !== 200 || !alive()) return;
        const body = parseJson(res);
        if (Array.isArray(body)) setWeavers(readWeavers(body));
      })
      .catch(() => {});
    if (initialText.trim().length > 0) void fetchSuggestions(initialText.trim());
    return () => {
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

  return { text, setText, onQueryChanged, suggestions, weavers, loading };
}
