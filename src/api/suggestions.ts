import { objects, str } from "./json";

// The search suggestions answer: a list of entries, weavers and texts to search for.

export interface Suggestion {
  /** "weaver" for a weaver; anything else is a text to search for. */
  type: string;
  label: string;
  /** A weaver's prefix. */
  value: string;
}

/** The store's answer: a list of entries; anything else gives none. */
export function readSuggestions(body: unknown): Suggestion[] {
  return objects(body).map((o) => ({
    type: str(o.type),
    label: str(o.label),
    value: str(o.value),
  }));
}
