import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { Product } from "../../api/product";
import { PullToRefresh } from "../../ui/pull-to-refresh";
import { Spinner } from "../../ui/spinner";
import { productKeys } from "./product-filters";
import styles from "./product-grid-body.module.css";

// The body shared by the product grid and the seller page: the chip header, then a spinner while
// the first page loads, an empty state, or two columns of cards; pull-to-refresh around all of
// them, and a small spinner above the bottom edge while a further page loads.

const GAP_PX = 8;
/** Cards in the first rows load their pictures at once. */
const EAGER_CARDS = 4;

export interface CardSlot {
  product: Product;
  drawnWidth: number;
  eager: boolean;
}

/** The width one card is drawn at, from the width of the scrolling column. */
export function cardWidth(column: HTMLElement | null): number {
  const width = column?.clientWidth || (typeof window === "undefined" ? 0 : window.innerWidth);
  return Math.max(1, Math.floor((width - 3 * GAP_PX) / 2));
}

/** A size read from an element, read again whenever the element is resized. */
function useMeasure(ref: RefObject<HTMLElement | null>, read: (el: HTMLElement) => number): number {
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setValue(read(el));
    measure();
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref, read]);
  return value;
}

const heightOf = (el: HTMLElement) => el.offsetHeight;

export function ProductGridBody({
  header,
  headerShown,
  scrollRef,
  onRefresh,
  loading,
  loadingMore,
  products,
  empty,
  renderCard,
}: {
  /** The chip header, drawn over the top of the grid; it slides away while scrolling down. */
  header: ReactNode;
  headerShown: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  loading: boolean;
  loadingMore: boolean;
  products: readonly Product[];
  /** Shown instead of the grid when set. */
  empty: ReactNode | undefined;
  renderCard: (slot: CardSlot) => ReactNode;
}) {
  const drawnWidth = useMeasure(scrollRef, cardWidth);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useMeasure(headerRef, heightOf);
  const keys = productKeys(products);
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.center}>
        <Spinner label="Loading products" />
      </div>
    );
  } else if (empty !== undefined) {
    body = empty;
  } else {
    body = (
      <ul className={styles.grid} aria-label="Products">
        {products.map((product, i) => (
          <li key={keys[i]} className={styles.cell}>
            {renderCard({ product, drawnWidth, eager: i < EAGER_CARDS })}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className={styles.frame}>
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={onRefresh}
        color="#1b4f72"
        label="Refreshing products"
      >
        <div style={{ paddingTop: headerHeight }}>{body}</div>
      </PullToRefresh>
      {/* Over the grid rather than above it: sliding it away moves no card. */}
      <div ref={headerRef} className={styles.header} data-shown={headerShown} inert={!headerShown}>
        {header}
      </div>
      {loadingMore ? (
        <div className={styles.more}>
          <Spinner size={24} label="Loading more products" />
        </div>
      ) : null}
    </div>
  );
}
