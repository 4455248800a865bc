import type { PrefValue, StartMark } from "./ports";

// What the page's start-up script (built into index.html) reads before any module has loaded: a
// few marks kept where a script reads them at once. Each is fed by the one preference key that
// names it, and none of them is a secret.

export const START_MARKS: readonly StartMark[] = ["signed-in", "first-screen"];

/** A mark is kept in the page's local storage under this prefix and its name. */
export const START_MARK_PREFIX = "kelvora:";

/** A link element's attributes, as the script adds it to the page. */
export type StartLink = Readonly<Record<string, string>>;

/**
 * What the first screen will ask for first, for the script to start with the page: the `fresh`
 * links until `freshUntil` (epoch milliseconds), the `stale` ones after it.
 */
export interface FirstScreenLinks {
  freshUntil: number;
  fresh: readonly StartLink[];
  stale: readonly StartLink[];
}

/** A mark's text: strings as they are, other values as JSON ("true"). */
export function markText(value: PrefValue): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The page's start-up script. For a shopper who was signed in it starts the home screen's code
 * (`files`, its scripts and styles) and the first screen's links at once, before the entry script
 * has even arrived. It adds links only, so whatever it finds, the app starts as it would without
 * it; a page whose storage cannot be read starts without them.
 */
export function startScript(files: readonly string[]): string {
  const mark = (m: StartMark) => JSON.stringify(START_MARK_PREFIX + m);
  return `(() => {
  try {
    const s = localStorage;
    if (s.getItem(${mark("signed-in")}) !== "true") return;
    const add = (a) => {
      const l = document.createElement("link");
      for (const k in a) l.setAttribute(k, a[k]);
      document.head.append(l);
    };
    let h = null;
    try {
      h = JSON.parse(s.getItem(${mark("first-screen")}) || "null");
    } catch {}
    if (h) for (const a of Date.now() < h.freshUntil ? h.fresh : h.stale) add(a);
    for (const f of ${JSON.stringify(files)}) {
      add(f.endsWith(".css") ? { rel: "preload", as: "style", crossorigin: "", href: f } : { rel: "modulepreload", crossorigin: "", href: f });
    }
  } catch {}
})();`;
}
