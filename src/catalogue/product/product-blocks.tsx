import { ChevronDown, ChevronUp, MessageCircle, Store } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { type Product, shownPrice } from "../../api/product";
import { Thumbnail } from "../../ui/thumbnail";
import styles from "./product-detail.module.css";

// The product page's blocks between the pictures and the seller's other products.

export function NameAndPrice({
  shown,
  inStock,
  lastKnown = false,
}: {
  shown: Product;
  inStock: boolean;
  /** The stock is what was last seen, not the store's word now. */
  lastKnown?: boolean;
}) {
  const weaver = shown.weaver?.name ?? "";
  return (
    <section className={styles.block}>
      {weaver !== "" ? <p className={styles.weaverName}>{weaver}</p> : null}
      <h1 className={styles.productName}>{shown.name}</h1>
      <div className={styles.priceRow}>
        <span className={styles.price}>{`₹${shownPrice(shown.regularPrice)}`}</span>
        <span className={styles.prebookChip}>{`₹${shownPrice(shown.salePrice)} Prebook`}</span>
        <span className={inStock ? styles.inStock : styles.outOfStock}>
          {inStock ? "In Stock" : "Out of Stock"}
          {lastKnown ? <span className={styles.lastKnown}> · last known</span> : null}
        </span>
      </div>
      {shown.shortDesc !== "" ? <p className={styles.shortDesc}>{shown.shortDesc}</p> : null}
    </section>
  );
}

export function ProductDetails({ shown }: { shown: Product }) {
  const text = shown.description;
  if (text === "") return null;
  return (
    <section className={styles.block} aria-labelledby="details-title">
      <h2 id="details-title" className={styles.blockTitle}>
        PRODUCT DETAILS
      </h2>
      <p className={styles.description}>{text}</p>
    </section>
  );
}

export function SellerCard({ shown, onChat }: { shown: Product; onChat: () => void }) {
  const { weaver } = shown;
  const name = weaver?.name ?? "";
  if (!weaver || name === "") return null;
  const { logo } = weaver;
  const shop = <Store size={24} aria-hidden />;
  return (
    <section className={styles.block} aria-labelledby="sold-by-title">
      <h2 id="sold-by-title" className={styles.blockTitle}>
        SOLD BY
      </h2>
      <div className={styles.sellerRow}>
        <span className={styles.sellerLogo}>
          <Thumbnail
            src={logo}
            className={styles.fill}
            drawnWidth={46}
            decodeWidth={92}
            fallback={shop}
          />
        </span>
        <span className={styles.sellerText}>
          <strong>{name}</strong>
          <span className={styles.verified}>Verified Handloom Seller</span>
        </span>
        {weaver.whatsapp !== "" ? (
          <button type="button" className={styles.chat} onClick={onChat}>
            <MessageCircle size={16} aria-hidden /> Chat
          </button>
        ) : null}
      </div>
    </section>
  );
}

export function Expandable({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const body = useId();
  return (
    <section className={styles.block}>
      <button
        type="button"
        className={styles.expandHeader}
        aria-expanded={open}
        aria-controls={body}
        onClick={() => setOpen(!open)}
      >
        {icon}
        <span className={styles.expandTitle}>{title}</span>
        {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
      </button>
      <div id={body} hidden={!open}>
        <hr className={styles.divider} />
        {open ? children : null}
      </div>
    </section>
  );
}
