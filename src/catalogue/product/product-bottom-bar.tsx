import { MessageCircle, ShoppingCart } from "lucide-react";
import { type Product, shownPrice } from "../../api/product";
import styles from "./product-detail.module.css";

export function ProductBottomBar({
  shown,
  inStock,
  adding,
  onAddToCart,
  onPrebook,
  onContact,
}: {
  shown: Product;
  inStock: boolean;
  adding: boolean;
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
      <button type="button" className={styles.prebook} onClick={onPrebook}>
        {`PREBOOK ₹${shownPrice(shown.salePrice)}`}
      </button>
    </div>
  );
}
