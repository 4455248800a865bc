import { type Category, readCategory } from "../../api/catalogue-records";
import { parseJson } from "../../api/http";
import { categories } from "../../api/store-api";
import { platform } from "../../platform/current";
import { isOnline } from "../../ui/online";
import { CATEGORIES_CACHE, lastSeenEntry } from "../response-cache";

// The product grids' category chips: one list for every grid page of the process, fresh for an
// hour, kept in memory only.

const GRID_CATEGORIES_FRESH_MS = 3_600_000;

let shared: { list: Category[]; at: number } | undefined;

/** Without the store: the shared list however old, else the home feed's kept categories. */
async function withoutStore(): Promise<Category[] | undefined> {
  if (shared) return shared.list;
  return (await lastSeenEntry(CATEGORIES_CACHE))?.list.map(readCategory);
}

/**
 * The chips to show: the shared list while fresh, else the store's; undefined leaves the chips as
 * they are (another status). Offline, or when a request fails outright, the chips come from what
 * was kept. `stillOpen` is asked before a fetched list is kept.
 */
export async function gridCategories(stillOpen: () => boolean): Promise<Category[] | undefined> {
  const { clock } = platform();
  if (shared && clock.now() - shared.at < GRID_CATEGORIES_FRESH_MS) return shared.list;
  if (!isOnline()) return withoutStore();
  try {
    const res = await categories();
    if (res.status !== 200 || !stillOpen()) return undefined;
    const body = parseJson(res);
    if (!Array.isArray(body)) return undefined;
    shared = { list: body.map(readCategory), at: clock.now() };
    return shared.list;
  } catch {
    return withoutStore();
  }
}

/** For tests: a new process has no list. */
export function resetGridCategories(): void {
  shared = undefined;
}
