import { Image as PictureIcon, Trash2 } from "lucide-react";
import { useState } from "react";
import type { Product } from "../api/product";
import { Thumbnail } from "../ui/thumbnail";
import styles from "./wish-card.module.css";
import { fmt, sellerOf } from "./wishlist-rules";

// One wishlisted product: its picture, seller, name and prices open the product; the bin
// removes it; the button below moves it to the bag, or, out of stock, leads to its seller.

export interface WishCardProps {
  product: Product;
  /** The width the card is drawn at, in CSS pixels, so its picture is asked for at that size. */
  width: number;
  /** Near the top of the grid the picture loads at once; further down when scrolled near. */
  eager: boolean;
  /** False until the first screen is drawn: the hidden tab's pictures must not compete with it. */
  pictureReady: boolean;
  onOpen: () => void;
  onRemove: () => void;
  onMoveToBag: () => Promise<void>;
  onSeller: (seller: { prefix: string; name: string }) => void;
}

export function WishCard({
  product,
  width,
  eager,
  pictureReady,
  onOpen,
  onRemove,
  onMoveToBag,
  onSeller,
}: WishCardProps) {
  const [moving, setMoving] = useState(false);
  const { thumbnail: picture, inStock, name } = product;
  const weaver = product.weaver?.name ?? "";
  const seller = sellerOf(product);
  const none = (
    <span className={styles.none}>
      <PictureIcon size={32} aria-hidden />
    </span>
  );

  const move = async () => {
    if (moving) return;
    setMoving(true);
    try {
      await onMoveToBag();
    } finally {
      setMoving(false);
    }
  };

  return (
    <article className={styles.card} aria-label={name}>
      <button type="button" className={styles.open} onClick={onOpen}>
        <span className={styles.picture} data-out-of-stock={!inStock}>
          {pictureReady ? (
            <Thumbnail
              src={picture}
              className={styles.fill}
              drawnWidth={width}
              decodeWidth={480}
              decodeHeight={720}
              loading={eager ? "eager" : "lazy"}
              placeholder={<span className={styles.loading} />}
              fallback={none}
            />
          ) : (
            <span className={styles.loading} />
          )}
          {inStock ? null : <span className={styles.band}>OUT OF STOCK</span>}
        </span>
        <span className={styles.text}>
          {weaver !== "" ? <span className={styles.weaver}>{weaver}</span> : null}
          <span className={styles.name}>{name}</span>
          <span className={styles.prices}>
            <span className={styles.price}>₹{fmt(product.regularPrice)}</span>
            <span className={styles.prebook}>₹{fmt(product.salePrice)} Prebook</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.remove}
        aria-label={`Remove ${name} from wishlist`}
        onClick={onRemove}
      >
        <Trash2 size={16} aria-hidden />
      </button>
      {inStock ? (
        <button type="button" className={styles.bag} aria-busy={moving} onClick={() => void move()}>
          MOVE TO BAG
        </button>
      ) : (
        <button
          type="button"
          className={styles.seller}
          disabled={!seller}
          onClick={() => seller && onSeller(seller)}
        >
          MORE FROM THIS SELLER
        </button>
      )}
    </article>
  );
}
