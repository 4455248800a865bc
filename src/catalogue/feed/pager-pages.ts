// Page maths of the feed's endless carousels. They loop, so the shopper can swipe either way
// without end, and each opens on the slide that a long run of pages, started far from both of
// its ends, would show at its start page.

export const BANNER_START_PAGE = 9_999;
export const INFO_START_PAGE = 10_000;
export const AUTO_ADVANCE_MS = 4_000;

/** The item a page shows. */
export function itemForPage(page: number, count: number): number {
  return count > 0 ? ((page % count) + count) % count : 0;
}

/**
 * The dot marked current. Before the first page change it is the first dot, whatever the start
 * page shows; after a change it follows the page.
 */
export function currentDot(changedPage: number | undefined, count: number): number {
  return changedPage === undefined ? 0 : itemForPage(changedPage, count);
}
