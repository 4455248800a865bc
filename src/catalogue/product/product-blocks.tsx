import { ChevronDown, ChevronUp, MessageCircle, Store } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { type JsonObject, obj, str } from "../../api/json";
import { NetworkImage } from "../../ui/network-image";
import styles from "./product-detail.module.css";

// The product page's blocks between the pictures and the seller's other products.

export function NameAndPrice({
  shown,
  inStock,
  lastKnown = false,
}: {
  shown: JsonObject;
  inStock: boolean;
  /** The stock is what was last seen, not the store's word now. */
  lastKnown?: boolean;
}) {
  const weaver = str(obj(shown.weaver)?.name);
  return (
    <section className={styles.block}>
      {weaver !== "" ? <p className={styles.weaverName}>{weaver}</p> : null}
      <h1 className={styles.productName}>{str(shown.name)}</h1>
      <div className={styles.priceRow}>
        <span className={styles.price}>{`₹${str(shown.regular_price, "0")}`}</span>
        <span className={styles.prebookChip}>{`₹${str(shown.sale_price, "0")} Prebook`}</span>
        <span className={inStock ? styles.inStock : styles.outOfStock}>
          {inStock ? "In Stock" : "Out of Stock"}
          {lastKnown ? <span className={styles.lastKnown}> · last known</span> : null}
        </span>
      </div>
      {str(shown.short_desc) !== "" ? (
        <p className={styles.shortDesc}>{str(shown.short_desc)}</p>
      ) : null}
    </section>
  );
}

export function ProductDetails({ shown }: { shown: JsonObject }) {
  const text = str(shown.description);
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

export function SellerCard({ shown, onChat }: { shown: JsonObject; onChat: () => void }) {
  const weaver = obj(shown.weaver);
  const name = str(weaver?.name);
  if (name === "") return null;
  const logo = str(weaver?.logo);
  const shop = <Store size={24} aria-hidden />;
  return (
    <section className={styles.block} aria-labelledby="sold-by-title">
      <h2 id="sold-by-title" className={styles.blockTitle}>
        SOLD BY
      </h2>
      <div className={styles.sellerRow}>
        <span className={styles.sellerLogo}>
          {logo !== "" ? (
            <NetworkImage
              src={logo}
              className={styles.fill}
              drawnWidth={46}
              decodeWidth={92}
              fallback={shop}
            />
          ) : (
            shop
          )}
        </span>
        <span className={styles.sellerText}>
          <strong>{name}</strong>
          <span className={styles.verified}>Verified Handloom Seller</span>
        </span>
        {str(weaver?.whatsapp) !== "" ? (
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
