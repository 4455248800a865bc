import { LayoutGrid, Users } from "lucide-react";
import { startTransition, useEffect, useState } from "react";
import type { Product } from "../../api/product";
import { useFirstScreenPainted } from "../../ui/first-screen";
import { Spinner } from "../../ui/spinner";
import { CategoryCard3x4 } from "../feed/category-card";
import { categoryGradient, categoryPicture } from "../feed/feed-tables";
import { RecentlyViewedCard } from "../feed/product-cards";
import { WeaverExpandedCard } from "../feed/weaver-expanded-card";
import styles from "./home-feed.module.css";
import type { FeedSnapshot } from "./home-feed-model";
import { openAllProducts, openCategory, openWeaverProducts } from "./home-navigation";

// The parts of the home feed that draw the feed's data: the category grid, the recently viewed
// row and the weavers.

const CATEGORIES_FAILED = "Categories could not be loaded";
const WEAVERS_EMPTY = "Weaver profiles coming soon.\nBrowse all products to discover their work.";

export function CategoryArea({
  snapshot: s,
  onRetry,
}: {
  snapshot: FeedSnapshot;
  onRetry: () => void;
}) {
  if (s.loadingCategories) {
    return (
      <div className={styles.categoriesLoading}>
        <Spinner label="Loading categories" />
      </div>
    );
  }
  if (s.visibleCount === 0) {
    return (
      <div className={styles.empty}>
        <LayoutGrid size={40} aria-hidden className={styles.emptyIcon} />
        <p className={styles.emptyText}>{CATEGORIES_FAILED}</p>
        <div className={styles.emptyActions}>
          <button type="button" className={styles.primary} onClick={onRetry}>
            Retry
          </button>
          <button type="button" className={styles.secondary} onClick={openAllProducts}>
            Browse All
          </button>
        </div>
      </div>
    );
  }
  return (
    <ul className={styles.grid} aria-label="Categories">
      {s.categories.slice(0, s.visibleCount).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slugs may repeat; positions are stable
        <li key={i}>
          <CategoryCard3x4
            name={c.name}
            pictureUrl={categoryPicture(c.imageSrc, c.slug)}
            count={c.count}
            gradient={categoryGradient(i)}
            onTap={() => openCategory(c.slug, c.name)}
          />
        </li>
      ))}
    </ul>
  );
}

export function RecentlyViewedRow({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  return (
    <ul className={styles.recent} aria-label="Recently Viewed">
      {products.map((p, i) => (
        <li key={p.id ?? `i${i}`}>
          <RecentlyViewedCard product={p} onTap={() => onOpen(p)} />
        </li>
      ))}
    </ul>
  );
}

// Weaver cards are added a few at a time, each batch its own short task, rather than all at once.
const CARDS_PER_STEP = 2;

export function WeaversSection({
  snapshot: s,
  onOpenProduct,
}: {
  snapshot: FeedSnapshot;
  onOpenProduct: (product: Product) => void;
}) {
  const [emptyCards, setEmptyCards] = useState<ReadonlySet<string>>(new Set());
  // The cards' logos and products wait for the first screen, so they do not slow it.
  const firstScreen = useFirstScreenPainted();
  const [drawn, setDrawn] = useState(CARDS_PER_STEP);
  const count = s.weavers.length;
  useEffect(() => {
    if (firstScreen && drawn < count) startTransition(() => setDrawn((d) => d + CARDS_PER_STEP));
  }, [firstScreen, drawn, count]);
  if (s.loadingWeavers || !firstScreen) {
    return (
      <div className={styles.weaversLoading}>
        <Spinner label="Loading weavers" />
      </div>
    );
  }
  const note = (
    <div className={styles.note}>
      <Users size={28} aria-hidden className={styles.emptyIcon} />
      <p className={styles.noteText}>{WEAVERS_EMPTY}</p>
    </div>
  );
  if (s.weavers.length === 0) return note;
  // A replaced list makes new cards, which load again; a prefix may repeat.
  const keys = s.weavers.map((w, i) => `${s.weaverGeneration}:${i}:${w.productsPrefix}`);
  return (
    <>
      <div className={styles.weavers}>
        {s.weavers.slice(0, drawn).map((w, i) => (
          <WeaverExpandedCard
            key={keys[i]}
            weaver={w}
            position={i}
            onOpenWeaver={openWeaverProducts}
            onOpenProduct={onOpenProduct}
            onEmpty={() => setEmptyCards((e) => new Set(e).add(keys[i]!))}
          />
        ))}
      </div>
      {/* Every card without products would leave the heading alone over nothing. */}
      {keys.every((k) => emptyCards.has(k)) ? note : null}
    </>
  );
}
