import { MessageCircle, ShoppingCart, WifiOff } from "lucide-react";
import { type Product, shownPrice } from "../../api/product";
import { offlineMarks } from "../../ui/online";
import styles from "./product-detail.module.css";

export function ProductBottomBar({
  shown,
  inStock,
  adding,
  onAddToCart,
  onPrebook,
  onContact,
  offline = false,
}: {
  shown: Product;
  inStock: boolean;
  adding: boolean;
  /** Prebooking needs the store: the button says so, and a tap explains it. */
  offline?: boolean;
  onAddToCart: () => void;
  onPrebook: () => void;
  onContact: () => void;
}) {
  if (!inStock) {
    const whatsapp = shown.weaver?.whatsapp ?? "";
    return (
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.contact}
          disabled={whatsapp === ""}
          onClick={onContact}
        >
          <MessageCircle size={18} aria-hidden /> CONTACT SELLER
        </button>
      </div>
    );
  }
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.addToCart} disabled={adding} onClick={onAddToCart}>
        <ShoppingCart size={18} aria-hidden /> ADD TO CART
      </button>
      <button
        type="button"
        className={styles.prebook}
        {...offlineMarks(offline)}
        onClick={onPrebook}
      >
        {offline ? <WifiOff size={16} aria-hidden /> : null}
        {`PREBOOK ₹${shownPrice(shown.salePrice)}`}
      </button>
    </div>
  );
}
