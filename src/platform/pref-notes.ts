// What the preference stores of the app's pages and its service worker share besides the data:
// one lock for every read-modify-write, and the notes a store posts after it wrote.

/** Every read-modify-write of the store runs under this lock, in every page and the worker. */
export const PREFS_LOCK = "kelvora-prefs";
export const PREFS_TOPIC = "prefs";

/** The keys a store wrote; `all` after it cleared everything (`names` are the keys it knew). */
export interface PrefNote {
  names: string[];
  all?: true;
}

export function readNote(data: unknown): PrefNote | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { names, all } = data as { names?: unknown; all?: unknown };
  if (!Array.isArray(names) || !names.every((n) => typeof n === "string")) return undefined;
  return all === true ? { names, all } : { names };
}

/** Stored values are primitives or lists of strings. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

/** Calls every listener, so one that throws does not keep the change from the rest. */
export function tellAll<T>(listeners: ReadonlySet<(v: T) => void>, v: T): void {
  for (const cb of [...listeners]) {
    try {
      cb(v);
    } catch (e) {
      console.error("[Preferences] a change listener failed:", e);
    }
  }
}
