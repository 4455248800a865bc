import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Order } from "../api/order";
import { updatedText } from "../shop/offline/seen-time";
import { navigatorKey } from "../ui/navigation";
import { SeenMark } from "../ui/offline-bar";
import { PullToRefresh } from "../ui/pull-to-refresh";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import { OrderCard } from "./order-card";
import { orderDetailRoute } from "./order-detail-route";
import { categorise, type OrderTabs } from "./order-lists";
import styles from "./orders-screen.module.css";
import { EmptyView, ErrorView } from "./orders-views";
import { useOrders } from "./use-orders";

// "My Orders": the customer's orders in three tabs, ten more as the list nears its end.

/** Cards a phone shows before any scrolling; their pictures load at once, the rest lazily. */
const FIRST_SCREEN_CARDS = 5;

/** How near the end of the list the next page is asked for. */
const LOAD_MORE_PX = 300;

const TABS: readonly { key: keyof OrderTabs; title: string }[] = [
  { key: "all", title: "All" },
  { key: "active", title: "Active" },
  { key: "completed", title: "Completed" },
];

function openOrder(order: Order) {
  void navigatorKey.current?.push(orderDetailRoute(order));
}

export function OrdersScreen() {
  const { state, fetchOrders, fetchMore } = useOrders();
  const [tab, setTab] = useState<keyof OrderTabs>("all");
  const tabs = useMemo(() => categorise(state.orders), [state.orders]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const shown = tabs[tab];

  const nearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_PX) void fetchMore();
  }, [fetchMore]);

  const listShown = !state.loading && state.error === "";
  useEffect(() => {
    const el = scrollRef.current;
    if (!listShown || !el) return;
    el.addEventListener("scroll", nearEnd, { passive: true });
    return () => el.removeEventListener("scroll", nearEnd);
  }, [listShown, nearEnd]);

  // A tab too short to scroll is already at its end, so it asks for more until it fills.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the list changes
  useEffect(() => {
    if (listShown) nearEnd();
  }, [listShown, state.orders, tab, nearEnd]);

  return (
    <ScreenScaffold title="My Orders" barColor="var(--navy)">
      <div className={styles.layout}>
        <div role="tablist" aria-label="Order status" className={styles.tabs}>
          {TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              id={`orders-tab-${t.key}`}
              aria-selected={tab === t.key}
              aria-controls="orders-panel"
              className={styles.tab}
              onClick={() => {
                setTab(t.key);
                scrollRef.current?.scrollTo({ top: 0 });
              }}
            >
              {/* A list that could not load has no counts to give: 0 would say there are no orders. */}
              {state.error ? t.title : `${t.title} (${tabs[t.key].length})`}
            </button>
          ))}
        </div>
        <div
          id="orders-panel"
          role="tabpanel"
          aria-labelledby={`orders-tab-${tab}`}
          className={styles.panel}
        >
          {state.loading ? (
            <div className={styles.centre}>
              <Spinner label="Loading orders" />
            </div>
          ) : state.error ? (
            <ErrorView text={state.error} onRetry={() => void fetchOrders(true)} />
          ) : (
            <PullToRefresh
              scrollRef={scrollRef}
              onRefresh={() => fetchOrders(true)}
              color="var(--navy)"
              label="Refreshing orders"
              className={styles.refresh}
            >
              <div className={styles.scrollBody}>
                <SeenMark text={updatedText(state.seenAt)} />
                {shown.length === 0 ? (
                  <EmptyView />
                ) : (
                  <ul className={styles.list} aria-label="Orders">
                    {shown.map((order, i) => (
                      <OrderCard
                        key={order.id || `at-${i}`}
                        order={order}
                        onTap={openOrder}
                        eager={i < FIRST_SCREEN_CARDS}
                      />
                    ))}
                  </ul>
                )}
                {state.loadingMore ? (
                  <div className={styles.more}>
                    <Spinner size={24} label="Loading more orders" />
                  </div>
                ) : null}
              </div>
            </PullToRefresh>
          )}
        </div>
      </div>
    </ScreenScaffold>
  );
}
