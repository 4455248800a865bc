import { useCallback, useRef, useState } from "react";
import { parseJson } from "../../api/http";
import { type Product, type ProductList, readProductList } from "../../api/product";
import { olderSeen, type SeenAnswer } from "../../shop/offline/last-seen";
import { useAlive } from "../../ui/use-alive";

// Paging through a product query twenty at a time, for the product grid and the seller page.
// Loads are not cancelled, but only the newest one may change the screen: a chip tapped or a sort
// chosen while a page is loading ends with the newer request's products, never the older's. A page
// may be a kept copy (offline); the grid then says when it was seen.

export interface PagedProducts {
  /** As received, page after page. */
  products: Product[];
  /** A fresh first page is loading. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  hasMore: boolean;
  /** The last page asked for (1-based). */
  page: number;
  /** When the oldest kept page shown was stored; undefined while every page shown is live. */
  seenAt: number | undefined;
  /** The first page could not be had at all. */
  failed: boolean;
}

export interface PageLoader {
  /** The request for a page; `fresh` for the first page of a new load. */
  load: (page: number, fresh: boolean) => Promise<SeenAnswer>;
  /** Called with a page about to be shown. */
  onPage?: (products: Product[], page: number) => void;
}

const FIRST: PagedProducts = {
  products: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  page: 1,
  seenAt: undefined,
  failed: false,
};

async function readPage(
  res: Promise<SeenAnswer>,
): Promise<(ProductList & { seenAt?: number }) | undefined> {
  try {
    const answer = await res;
    if (answer.status !== 200) return undefined;
    const list = readProductList(parseJson(answer));
    // A paged grid without a "products" list fails the load as a whole.
    return list.hasProducts ? { ...list, seenAt: answer.seenAt } : undefined;
  } catch {
    return undefined;
  }
}

export function usePagedProducts(loader: PageLoader) {
  const { alive } = useAlive();
  const [state, setState] = useState(FIRST);
  const live = useRef(state);
  const newest = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const update = useCallback((patch: Partial<PagedProducts>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);

  const fetchPage = useCallback(
    async (page: number, fresh: boolean) => {
      const ticket = ++newest.current;
      const list = await readPage(loaderRef.current.load(page, fresh));
      if (!alive() || ticket !== newest.current) return;
      if (!list) {
        // A failed further page is asked for again at the next scroll to the end.
        update({
          loading: false,
          loadingMore: false,
          page: page > 1 ? page - 1 : page,
          failed: page === 1,
        });
        return;
      }
      loaderRef.current.onPage?.(list.products, page);
      update({
        products: page === 1 ? list.products : [...live.current.products, ...list.products],
        hasMore: page < list.totalPages,
        loading: false,
        loadingMore: false,
        page,
        seenAt: page === 1 ? list.seenAt : olderSeen(live.current.seenAt, list.seenAt),
        failed: false,
      });
    },
    [alive, update],
  );

  /** Starts over from the first page; resolves when that load has ended. */
  const refresh = useCallback((): Promise<void> => {
    update({ ...FIRST });
    return fetchPage(1, true);
  }, [fetchPage, update]);

  const loadMore = useCallback(() => {
    const s = live.current;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    update({ loadingMore: true, page: s.page + 1 });
    void fetchPage(s.page + 1, false);
  }, [fetchPage, update]);

  return { ...state, refresh, loadMore };
}
