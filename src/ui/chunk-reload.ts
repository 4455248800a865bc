import { platform } from "../platform/current";
import type { Clock, FetchLike } from "../platform/ports";
import { errorText } from "./error-text";

// Chromium keeps a failed dynamic import for the whole life of the page: importing the same address
// again gives back the same failure without asking the network. Only a new page imports it afresh,
// so once the code can be downloaded again, the way back is a reload.

const FETCH_FAILURES = [
  /Failed to fetch dynamically imported module/i, // Chromium
  /error loading dynamically imported module/i, // Firefox
  /Importing a module script failed/i, // Safari
  /Unable to preload CSS/i, // Vite's loader, for the chunk's style sheet
];

/** How long a probe may take before the code counts as unreachable. */
export const PROBE_LIMIT_MS = 8000;

/** Whether a failed load is the browser not getting the code (rather than the code failing). */
export function isChunkFetchFailure(error: unknown): boolean {
  const message = errorText(error);
  return FETCH_FAILURES.some((re) => re.test(message));
}

/** The address of the code that could not be fetched, when the browser names it. */
export function failedChunkUrl(error: unknown, base = window.location.href): string | undefined {
  const m = /(?:imported module|preload CSS for):?\s+(\S+)/i.exec(errorText(error));
  if (!m?.[1]) return undefined;
  try {
    const url = new URL(m[1], base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface ProbeDeps {
  fetch: FetchLike;
  clock: Clock;
  /** The page's address; its origin serves the app. */
  base: string;
}

/** The answer's status, or undefined when none came (offline, or no answer within the limit). */
async function statusOf(url: string, { fetch, clock }: ProbeDeps): Promise<number | undefined> {
  const ctrl = new AbortController();
  const timer = clock.setTimeout(() => ctrl.abort(), PROBE_LIMIT_MS);
  try {
    // Past the HTTP cache: an old copy says nothing about the network now.
    const res = await fetch(url, { cache: "no-store", signal: ctrl.signal });
    res.body?.cancel().catch(() => {});
    return res.status;
  } catch {
    return undefined;
  } finally {
    clock.clearTimeout(timer);
  }
}

const ok = (status: number | undefined) => status !== undefined && status >= 200 && status < 300;

/**
 * Whether the app's code can be downloaded now: the failed chunk itself, else the app's start page
 * (when the chunk's address is unknown, or the chunk is gone because the app was updated).
 */
export async function canFetchAppCode(url: string | undefined, deps: ProbeDeps): Promise<boolean> {
  if (url) {
    const status = await statusOf(url, deps);
    if (ok(status)) return true;
    if (status !== 404 && status !== 410) return false;
  }
  // The query keeps the service worker's stored start page from answering for the network.
  return ok(await statusOf(new URL("/?reachable", deps.base).href, deps));
}

export interface ChunkRecovery {
  /** Whether the code at this address (or, when undefined, the app) can be downloaded now. */
  probe: (url: string | undefined) => Promise<boolean>;
  /** Starts the page afresh, without the failed imports it remembers. */
  reload: () => void;
}

export const pageRecovery: ChunkRecovery = {
  probe: async (url) => {
    try {
      const { fetch, clock } = platform();
      return await canFetchAppCode(url, { fetch, clock, base: window.location.href });
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
};
