import { Heart, RefreshCw } from "lucide-react";
import { type RefObject, useRef } from "react";
import { useFirstScreenPainted } from "../ui/first-screen";
import { openRoute } from "../ui/navigation";
import { PullToRefresh } from "../ui/pull-to-refresh";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import { moveToBag, useWishlist, type WishlistView } from "./use-wishlist";
import { WishCard } from "./wish-card";
import { type CategoryChip, inCategory, itemsLabel, type WishlistEntry } from "./wishlist-rules";
import styles from "./wishlist-screen.module.css";

// The wishlist tab: the wishlisted products in two columns with category chips. It hands its
// scroll container to the home screen, whose bottom bar hides while it scrolls down.

const WISHLIST_PINK = "#ff3f6c";
// Two rows of cards are in view on a phone when the tab opens; their pictures load at once.
const EAGER_CARDS = 4;
const GRID_PADDING = 8;
const GRID_GAP = 8;

/** The width of one card on this screen, in CSS pixels. */
function cardWidth(): number {
  const screen = typeof window === "undefined" ? 412 : window.innerWidth || 412;
  return Math.max(1, Math.floor((screen - 2 * GRID_PADDING - GRID_GAP) / 2));
}

export function WishlistScreen({ scrollRef }: { scrollRef?: RefObject<HTMLDivElement | null> }) {
  const own = useRef<HTMLDivElement>(null);
  const { view, selected, fade, load, choose, remove } = useWishlist();
  const count = view.kind === "ready" ? view.products.length : 0;

  return (
    <ScreenScaffold
      tab="Wishlist"
      tone="light"
      heading={
        <div className={styles.titles}>
          <h2 className={styles.title}>My Wishlist</h2>
          {count > 0 ? <p className={styles.count}>{itemsLabel(count)}</p> : null}
        </div>
      }
      actions={
        <button
          type="button"
          className={styles.refresh}
          aria-label="Refresh wishlist"
          onClick={() => void load()}
        >
          <RefreshCw size={20} aria-hidden />
        </button>
      }
      fill
    >
      <PullToRefresh
        scrollRef={scrollRef ?? own}
        onRefresh={() => load()}
        color={WISHLIST_PINK}
        label="Refreshing wishlist"
        className={styles.body}
      >
        <Body
          view={view}
          selected={selected}
          fade={fade}
          onRetry={() => void load()}
          onChip={choose}
          onRemove={(p) => void remove(p)}
        />
      </PullToRefresh>
    </ScreenScaffold>
  );
}

function Body({
  view,
  selected,
  fade,
  onRetry,
  onChip,
  onRemove,
}: {
  view: WishlistView;
  selected: string | null;
  fade: number;
  onRetry: () => void;
  onChip: (slug: string | null) => void;
  onRemove: (product: WishlistEntry) => void;
}) {
  const picturesReady = useFirstScreenPainted();
  if (view.kind === "loading") {
    return (
      <div className={styles.centre}>
        <Spinner color={WISHLIST_PINK} label="Loading wishlist" />
      </div>
    );
  }
  if (view.kind === "failed") {
    return (
      <div className={styles.centre} role="alert">
        <p className={styles.emptyTitle}>Could not load your wishlist</p>
        <p className={styles.emptyText}>Check your connection and try again.</p>
        <button type="button" className={styles.action} onClick={onRetry}>
          RETRY
        </button>
      </div>
    );
  }
  if (view.products.length === 0) {
    return (
      <div className={styles.centre}>
        <Heart size={64} aria-hidden className={styles.emptyHeart} />
        <p className={styles.emptyTitle}>Your wishlist is empty</p>
        <p className={styles.emptyText}>Save items you love here</p>
        <button
          type="button"
          className={styles.action}
          onClick={() => void openRoute("/products", { slug: "", name: "", openSearch: false })}
        >
          EXPLORE PRODUCTS
        </button>
      </div>
    );
  }
  const width = cardWidth();
  const products = inCategory(view.products, selected);
  return (
    <>
      {view.chips.length > 0 ? (
        <Chips chips={view.chips} selected={selected} onChip={onChip} />
      ) : null}
      <ul key={fade} className={styles.grid} aria-label="Wishlisted products">
        {products.map((product, i) => (
          <li key={product.id}>
            <WishCard
              product={product}
              width={width}
              eager={i < EAGER_CARDS}
              pictureReady={picturesReady}
              onOpen={() => void openRoute("/product", { product })}
              onRemove={() => onRemove(product)}
              onMoveToBag={() => moveToBag(product)}
              onSeller={(seller) => void openRoute("/seller", seller)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

function Chips({
  chips,
  selected,
  onChip,
}: {
  chips: readonly CategoryChip[];
  selected: string | null;
  onChip: (slug: string | null) => void;
}) {
  const all: { slug: string | null; name: string }[] = [{ slug: null, name: "All" }, ...chips];
  return (
    <ul className={styles.chips} aria-label="Categories">
      {all.map((c) => (
        <li key={c.slug ?? ""}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={selected === c.slug}
            onClick={() => onChip(c.slug)}
          >
            {c.name}
          </button>
        </li>
      ))}
    </ul>
  );
}
