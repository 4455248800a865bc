import { useCallback, useEffect, useRef, useState } from "react";
import { parseJson } from "../api/http";
import { type Order, readOrdersPage } from "../api/order";
import { orders as ordersPage } from "../api/store-api";
import { AuthService } from "../shop/session/auth-service";
import { logFailure } from "../ui/error-text";
import { useAlive } from "../ui/use-alive";
import { appendOrders } from "./order-lists";

// The customer's orders, ten a page: the first page on opening, Retry and pull-to-refresh, the
// next ones as the shopper nears the end. A reload supersedes every load still under way, so an
// older answer can neither replace a newer list nor append its page to it.

const NOT_SIGNED_IN = "Please log in to view your orders.";
const NETWORK_ERROR = "Network error. Check your connection.";

export interface OrdersState {
  orders: Order[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: string;
}

const FIRST: OrdersState = {
  orders: [],
  page: 1,
  hasMore: true,
  loading: true,
  loadingMore: false,
  error: "",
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
        const res = await ordersPage(userId, 1);
        if (res.status !== 200) {
          return commit(gen, { error: `Failed to load orders. (${res.status})`, loading: false });
        }
        const page = readOrdersPage(parseJson(res));
        commit(gen, {
          orders: appendOrders([], page.orders),
          page: 1,
          hasMore: 1 < page.totalPages,
          loading: false,
        });
      } catch (e) {
        logFailure("OrdersScreen.fetchOrders error: ", e);
        commit(gen, { error: NETWORK_ERROR, loading: false });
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
      const res = await ordersPage(userId, next);
      if (res.status !== 200) return;
      const page = readOrdersPage(parseJson(res));
      commit(gen, {
        orders: appendOrders(current.current.orders, page.orders),
        page: next,
        hasMore: next < page.totalPages,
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

  return { state, fetchOrders, fetchMore };
}
