import { useCallback, useEffect, useRef, useState } from "react";
import { parseJson } from "../api/http";
import { type Order, readOrdersPage } from "../api/order";
import { orders as ordersPage } from "../api/store-api";
import { liveOrKept, olderSeen } from "../shop/offline/last-seen";
import { AuthService } from "../shop/session/auth-service";
import { logFailure } from "../ui/error-text";
import { isOnline, useReconnect } from "../ui/online";
import { useAlive } from "../ui/use-alive";
import { appendOrders } from "./order-lists";
import { ORDERS_SHELF, ordersPageKey } from "./order-shelves";

// The customer's orders, ten a page: the first page on opening, Retry and pull-to-refresh, the
// next ones as the shopper nears the end. A reload supersedes every load still under way, so an
// older answer can neither replace a newer list nor append its page to it. Without the store the
// pages kept from the last time are shown, with when they were fetched.

const NOT_SIGNED_IN = "Please log in to view your orders.";
const NETWORK_ERROR = "Network error. Check your connection.";
/** Offline with nothing kept: said so, never shown as an empty list. */
export const OFFLINE_NO_ORDERS =
  "You're offline. Your orders show here once they have loaded with the network.";

/** A page of the orders: the store's, or when it cannot be reached the one kept. */
function ordersPageOrKept(userId: number, page: number) {
  return liveOrKept(ORDERS_SHELF, ordersPageKey(userId, page), () => ordersPage(userId, page));
}

export interface OrdersState {
  orders: Order[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  /** When the oldest kept page shown was fetched; undefined while every page is live. */
  seenAt: number | undefined;
}

const FIRST: OrdersState = {
  orders: [],
  page: 1,
  hasMore: true,
  loading: true,
  loadingMore: false,
  error: "",
  seenAt: undefined,
};

export function useOrders() {
  const { alive } = useAlive();
  const [state, setState] = useState<OrdersState>(FIRST);
  const current = useRef(state);
  const generation = useRef(0);

  const commit = useCallback(
    (gen: number, change: Partial<OrdersState>) => {
      if (!alive() || gen !== generation.current) return;
      current.current = { ...current.current, ...change };
      setState(current.current);
    },
    [alive],
  );

  const fetchOrders = useCallback(
    async (refresh: boolean) => {
      const gen = ++generation.current;
      if (refresh) commit(gen, FIRST);
      const userId = await AuthService.getUserId();
      if (!userId) return commit(gen, { error: NOT_SIGNED_IN, loading: false });
      try {
        const res = await ordersPageOrKept(userId, 1);
        if (res.status !== 200) {
          return commit(gen, { error: `Failed to load orders. (${res.status})`, loading: false });
        }
        const page = readOrdersPage(parseJson(res));
        commit(gen, {
          orders: appendOrders([], page.orders),
          page: 1,
          hasMore: 1 < page.totalPages,
          loading: false,
          seenAt: res.seenAt,
        });
      } catch (e) {
        logFailure("OrdersScreen.fetchOrders error: ", e);
        commit(gen, { error: isOnline() ? NETWORK_ERROR : OFFLINE_NO_ORDERS, loading: false });
      }
    },
    [commit],
  );

  const fetchMore = useCallback(async () => {
    const s = current.current;
    if (s.loading || s.loadingMore || !s.hasMore || s.error !== "") return;
    const gen = generation.current;
    const next = s.page + 1;
    commit(gen, { loadingMore: true });
    try {
      const userId = await AuthService.getUserId();
      if (!userId) return;
      const res = await ordersPageOrKept(userId, next);
      if (res.status !== 200) return;
      const page = readOrdersPage(parseJson(res));
      commit(gen, {
        orders: appendOrders(current.current.orders, page.orders),
        page: next,
        hasMore: next < page.totalPages,
        seenAt: olderSeen(current.current.seenAt, res.seenAt),
      });
    } catch (e) {
      // The next scroll to the end asks for the same page again.
      logFailure("OrdersScreen.fetchMore error: ", e);
    } finally {
      commit(gen, { loadingMore: false });
    }
  }, [commit]);

  useEffect(() => {
    void fetchOrders(false);
  }, [fetchOrders]);
  // Back online, a list shown from what was kept, or not shown at all, is loaded afresh.
  useReconnect(() => {
    const s = current.current;
    if (s.seenAt !== undefined || s.error !== "") void fetchOrders(true);
  });

  return { state, fetchOrders, fetchMore };
}
