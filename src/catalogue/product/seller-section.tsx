import { Image as PictureIcon } from "lucide-react";
import { type Product, shownPrice } from "../../api/product";
import { Spinner } from "../../ui/spinner";
import { Thumbnail } from "../../ui/thumbnail";
import styles from "./product-detail.module.css";

function SellerMiniCard({ product, onTap }: { product: Product; onTap: () => void }) {
  const picture = product.thumbnail;
  const weaver = product.weaver?.name ?? "";
  const empty = (
    <span className={styles.miniEmpty}>
      <PictureIcon size={24} aria-hidden />
    </span>
  );
  return (
    <button type="button" className={styles.mini} onClick={onTap}>
      <span className={styles.miniPicture}>
        <Thumbnail
          src={picture}
          className={styles.fill}
          drawnWidth={110}
          decodeWidth={220}
          decodeHeight={300}
          fallback={empty}
        />
        {!product.inStock ? <span className={styles.miniBand}>Out of Stock</span> : null}
      </span>
      {weaver !== "" ? <span className={styles.miniWeaver}>{weaver}</span> : null}
      <span className={styles.miniName}>{product.name}</span>
      <span className={styles.miniPrice}>{`₹${shownPrice(product.regularPrice)}`}</span>
      <span className={styles.miniChip}>{`₹${shownPrice(product.salePrice)} Prebook`}</span>
    </button>
  );
}

export function SellerSection({
  shown,
  products,
  loading,
  onProduct,
  onSeller,
}: {
  shown: Product;
  products: readonly Product[];
  loading: boolean;
  onProduct: (product: Product) => void;
  onSeller: () => void;
}) {
  const weaver = shown.weaver?.name ?? "";
  return (
    <section className={styles.block} aria-labelledby="more-title">
      <h2 id="more-title" className={styles.blockTitle}>
        MORE FROM SELLER
      </h2>
      {weaver !== "" ? <p className={styles.moreWeaver}>{weaver}</p> : null}
      {loading ? (
        <div className={styles.moreLoading}>
          <Spinner size={28} label="Loading the seller's products" />
        </div>
      ) : null}
      {products.length > 0 ? (
        <ul className={styles.moreList}>
          {products.map((p, i) => (
            <li key={p.id ?? i}>
              <SellerMiniCard product={p} onTap={() => onProduct(p)} />
            </li>
          ))}
        </ul>
      ) : null}
      {!loading && products.length > 0 && shown.prefix !== "" ? (
        <button type="button" className={styles.moreButton} onClick={onSeller}>
          MORE FROM THIS SELLER
        </button>
      ) : null}
    </section>
  );
}
