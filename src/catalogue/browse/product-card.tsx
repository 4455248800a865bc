import { ImageOff, Image as PictureIcon } from "lucide-react";
import { memo } from "react";
import { type Product, shownPrice } from "../../api/product";
import { WishlistButton } from "../../shop/wishlist/wishlist-button";
import { openRoute } from "../../ui/navigation";
import { NetworkImage, type PictureCache } from "../../ui/network-image";
import styles from "./product-card.module.css";

// One cell of a product grid. The product grid and the seller page share it; the seller page's
// card keeps its pictures in the browser's HTTP cache, shows the weaver without a link and reads
// only "stock_status".

export interface ProductCardProps {
  product: Product;
  /** Width the card is drawn at, in CSS pixels: its picture is asked for at that size. */
  drawnWidth: number;
  /** Cards on the first screen load their picture at once; the rest when they come near. */
  eager?: boolean;
  /** The picture cache its picture goes through; none for the HTTP cache. */
  cache?: PictureCache;
  /** The weaver's name opens the seller page. */
  sellerLink?: boolean;
  /** "stockStatus" counts when "stock_status" is absent. */
  camelStock?: boolean;
}

function Picture({ product, drawnWidth, eager, cache }: ProductCardProps) {
  const src = product.thumbnail;
  if (src === undefined) {
    return (
      <span className={styles.none}>
        <PictureIcon size={32} aria-hidden />
      </span>
    );
  }
  return (
    <NetworkImage
      src={src}
      cache={cache}
      className={styles.fill}
      drawnWidth={drawnWidth}
      decodeWidth={480}
      decodeHeight={720}
      loading={eager ? "eager" : "lazy"}
      placeholder={<span className={styles.loading} />}
      fallback={
        <span className={styles.none}>
          <ImageOff size={32} aria-hidden />
        </span>
      }
    />
  );
}

function WeaverLine({ product, link }: { product: Product; link: boolean }) {
  const name = product.weaver?.name ?? "";
  if (name === "") return null;
  const key = product.sellerPageKey;
  if (!link) return <span className={styles.weaver}>{name}</span>;
  return (
    <button
      type="button"
      className={`${styles.weaver} ${styles.weaverLink}`}
      aria-label={`${name}, seller page`}
      onClick={() => {
        if (key) void openRoute("/seller", { prefix: key, name });
      }}
    >
      {name}
    </button>
  );
}

export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { product, sellerLink = true, camelStock = true } = props;
  const { id, name } = product;
  const regular = shownPrice(product.regularPrice);
  const sale = shownPrice(product.salePrice);
  return (
    <article className={styles.card} aria-label={name}>
      <div className={styles.picture}>
        <Picture {...props} />
        {(camelStock ? product.inStockOnGrid : product.inStock) ? null : (
          <span className={styles.band}>Out of Stock</span>
        )}
      </div>
      {id !== undefined ? (
        <span className={styles.heart}>
          <WishlistButton productId={id} size={22} />
        </span>
      ) : null}
      <div className={styles.text}>
        <WeaverLine product={product} link={sellerLink} />
        {/* The name's button covers the whole card: a tap outside the heart and the seller opens the product. */}
        <button
          type="button"
          className={styles.open}
          onClick={() => void openRoute("/product", { product })}
        >
          <span className={styles.name}>{name}</span>
        </button>
        <span className={styles.prices}>
          <span className={styles.price}>₹{regular}</span>
          <span className={styles.prebook}>₹{sale} Prebook</span>
        </span>
      </div>
    </article>
  );
});

/** The seller page's card. */
export function SellerProductCard(
  props: Omit<ProductCardProps, "cache" | "sellerLink" | "camelStock">,
) {
  return <ProductCard {...props} sellerLink={false} camelStock={false} />;
}
