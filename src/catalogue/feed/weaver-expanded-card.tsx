import { BadgeCheck, User } from "lucide-react";
import { startTransition, useEffect, useRef, useState } from "react";
import { type Weaver, weaverTitle } from "../../api/catalogue-records";
import type { Product } from "../../api/product";
import { useNearScreen } from "../../ui/near-screen";
import { Thumbnail } from "../../ui/thumbnail";
import { useAlive } from "../../ui/use-alive";
import { loadWeaverProducts, weaverProductsInMemory } from "../weaver-products-cache";
import { weaverBackground } from "./feed-tables";
import { WeaverProductSkeleton, WeaverProductThumb } from "./product-cards";
import styles from "./weaver-expanded-card.module.css";

const MAX_THUMBS = 6;

/** A weaver with their newest products. A weaver without products takes no space at all. */
export function WeaverExpandedCard({
  weaver,
  position,
  onOpenWeaver,
  onOpenProduct,
  onEmpty,
}: {
  weaver: Weaver;
  position: number;
  onOpenWeaver: (weaver: Weaver) => void;
  onOpenProduct: (product: Product) => void;
  /** Told when the card has turned out to have no products and so takes no space. */
  onEmpty?: () => void;
}) {
  const { alive } = useAlive();
  const prefix = weaver.productsPrefix;
  // The thumbnails' pictures are created only as the card nears the screen: a long feed of
  // rows would otherwise set up dozens of pictures nobody has scrolled to.
  const box = useRef<HTMLElement>(null);
  const near = useNearScreen(box);
  // Products that the prefetch already brought are drawn at once.
  const [products, setProducts] = useState<Product[] | undefined>(() =>
    weaverProductsInMemory(prefix),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a card loads once, when created
  useEffect(() => {
    if (products) return;
    void loadWeaverProducts(prefix, alive).then((list) => {
      // A row of thumbnails is drawn in a render that yields to the page.
      if (alive()) startTransition(() => setProducts(list ?? []));
    });
  }, []);

  const empty = products !== undefined && products.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once, when the card turns empty
  useEffect(() => {
    if (empty) onEmpty?.();
  }, [empty]);

  if (empty) return null;
  const name = weaverTitle(weaver);
  const { logo, productCount: count } = weaver;
  const buttonText = count > 0 ? `${count} Products` : "View All";
  const person = (
    <span className={styles.person}>
      <User size={24} aria-hidden />
    </span>
  );
  return (
    <article
      ref={box}
      className={styles.card}
      style={{ background: weaverBackground(position) }}
      aria-label={name}
    >
      <div className={styles.header}>
        <span className={styles.avatar}>
          <Thumbnail
            src={logo}
            className={styles.logo}
            decodeWidth={96}
            decodeHeight={96}
            drawnWidth={48}
            placeholder={<span className={styles.logoLoading} />}
            fallback={person}
          />
          {weaver.isNew ? <span className={styles.new}>NEW</span> : null}
        </span>
        <span className={styles.who}>
          <span className={styles.name}>{name}</span>
          <span className={styles.verified}>
            <BadgeCheck size={13} aria-hidden />
            Verified Handloom Seller
          </span>
        </span>
        <button
          type="button"
          className={styles.open}
          aria-label={`${buttonText}, ${name}`}
          onClick={() => onOpenWeaver(weaver)}
        >
          {buttonText}
        </button>
      </div>
      <div className={styles.divider} />
      {products ? (
        <div className={styles.row}>
          {products.slice(0, MAX_THUMBS).map((p, i) => (
            <WeaverProductThumb
              key={p.id ?? `i${i}`}
              product={p}
              pictured={near}
              onTap={() => onOpenProduct(p)}
            />
          ))}
        </div>
      ) : (
        <WeaverProductSkeleton />
      )}
    </article>
  );
}
