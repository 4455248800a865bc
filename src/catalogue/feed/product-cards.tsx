import { ImageOff, Image as PictureIcon, Shirt } from "lucide-react";
import type { Product } from "../../api/product";
import { useFirstScreenPainted } from "../../ui/first-screen";
import { NetworkImage } from "../../ui/network-image";
import { Thumbnail } from "../../ui/thumbnail";
import styles from "./product-cards.module.css";

// The feed's small product cards: the recently viewed card and a weaver's product thumbnail.
// Prices are shown after "₹" exactly as the record carries them.

function OutOfStock({ product }: { product: Product }) {
  return product.inStock ? null : <span className={styles.band}>Out of Stock</span>;
}

export function RecentlyViewedCard({ product, onTap }: { product: Product; onTap: () => void }) {
  const picture = product.thumbnail;
  // Below the first screen: its picture waits for that screen to be drawn.
  const drawn = useFirstScreenPainted();
  const weaver = product.weaver?.name ?? "";
  const regular = product.regularPrice ?? "";
  const sale = product.salePrice ?? "";
  const empty = (
    <span className={styles.empty}>
      <PictureIcon size={28} aria-hidden />
    </span>
  );
  return (
    <button type="button" className={styles.recent} onClick={onTap}>
      <span className={styles.recentPicture}>
        {drawn || !picture ? (
          <Thumbnail
            src={picture}
            className={styles.fill}
            decodeWidth={220}
            decodeHeight={300}
            drawnWidth={110}
            fallback={empty}
          />
        ) : null}
        <OutOfStock product={product} />
      </span>
      <span className={styles.text}>
        {weaver !== "" ? <span className={styles.weaver}>{weaver}</span> : null}
        <span className={styles.name}>{product.name}</span>
        {regular !== "" ? <span className={styles.price}>₹{regular}</span> : null}
        {sale !== "" ? <span className={styles.pill}>₹{sale} Prebook</span> : null}
      </span>
    </button>
  );
}

export function WeaverProductThumb({
  product,
  pictured = true,
  onTap,
}: {
  product: Product;
  /** False while the row is far from the screen: the box is drawn without its picture. */
  pictured?: boolean;
  onTap: () => void;
}) {
  const picture = product.thumbnail;
  const price = product.price ?? product.regularPrice ?? "";
  const prebook = product.salePrice ?? "";
  return (
    <button type="button" className={styles.thumb} onClick={onTap}>
      <span className={styles.thumbPicture}>
        {picture && !pictured ? null : picture ? (
          <NetworkImage
            src={picture}
            className={styles.fill}
            decodeWidth={240}
            decodeHeight={320}
            drawnWidth={120}
            fallback={
              <span className={styles.empty}>
                <ImageOff size={28} aria-hidden />
              </span>
            }
          />
        ) : (
          <span className={styles.empty}>
            <Shirt size={28} aria-hidden />
          </span>
        )}
        <OutOfStock product={product} />
      </span>
      <span className={styles.name}>{product.name}</span>
      <span className={styles.prices}>
        {price !== "" ? <span className={styles.price}>₹{price}</span> : null}
        {prebook !== "" ? <span className={styles.pill}>₹{prebook} PreBook</span> : null}
      </span>
    </button>
  );
}

export function WeaverProductSkeleton() {
  return (
    <div className={styles.skeleton} role="progressbar" aria-label="Loading products">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.ghost}>
          <span className={styles.ghostPicture} />
          <span className={styles.ghostBar} style={{ width: 90 }} />
          <span className={styles.ghostBar} style={{ width: 55 }} />
        </span>
      ))}
    </div>
  );
}
