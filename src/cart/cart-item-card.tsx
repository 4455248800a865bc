import { Minus, Image as PictureIcon, Plus, Trash2 } from "lucide-react";
import type { CartItem } from "../api/cart-item";
import { rupeesCut } from "../shop/pricing/pricing";
import { Thumbnail } from "../ui/thumbnail";
import styles from "./cart.module.css";

export function CartPicture({ item, width }: { item: CartItem; width: number }) {
  const url = item.picture;
  const empty = (
    <span className={styles.noPicture}>
      <PictureIcon size={22} aria-hidden />
    </span>
  );
  return <Thumbnail src={url} className={styles.fill} drawnWidth={width} fallback={empty} />;
}

export function CartItemCard({
  item,
  selected,
  stockIssue,
  onToggle,
  onRemove,
  onQuantity,
  onOpen,
}: {
  item: CartItem;
  selected: boolean;
  stockIssue: boolean;
  onToggle: () => void;
  onRemove: () => void;
  onQuantity: (quantity: number) => void;
  onOpen: () => void;
}) {
  const { unitPrebook: p, unitMrp: m, quantity: q } = item;
  const { name, inStock } = item.product;
  return (
    <li className={styles.card} data-stock-issue={stockIssue}>
      <input
        type="checkbox"
        className={styles.check}
        checked={selected}
        aria-label={`Select ${name}`}
        onChange={onToggle}
      />
      {/* The picture's button covers the card: a tap outside the box and the controls opens the product. */}
      <button
        type="button"
        className={styles.cardOpen}
        onClick={onOpen}
        aria-label={`Open ${name}`}
      >
        <span className={styles.cardPicture}>
          <CartPicture item={item} width={80} />
          {!inStock ? (
            <span className={styles.cardBand}>Out of Stock</span>
          ) : stockIssue ? (
            <span className={styles.cardBand}>Low Stock</span>
          ) : null}
        </span>
      </button>
      <div className={styles.cardBody}>
        <p className={styles.cardName}>{name}</p>
        <p className={styles.cardPrices}>
          <span className={styles.cardMrp}>{rupeesCut(m)}</span>
          <span className={styles.chip}>{`${rupeesCut(p)} Prebook`}</span>
        </p>
        {stockIssue ? (
          <p className={styles.cardWarning}>Insufficient stock — reduce quantity</p>
        ) : null}
        <div className={styles.cardControls}>
          <div className={styles.stepper}>
            <button
              type="button"
              aria-label={q > 1 ? `One less ${name}` : `Remove ${name}`}
              onClick={() => onQuantity(q - 1)}
            >
              {q > 1 ? (
                <Minus size={16} aria-hidden />
              ) : (
                <Trash2 size={16} aria-hidden color="#c62828" />
              )}
            </button>
            <span>
              <span className="visually-hidden">Quantity </span>
              {q}
            </span>
            <button type="button" aria-label={`One more ${name}`} onClick={() => onQuantity(q + 1)}>
              <Plus size={16} aria-hidden />
            </button>
          </div>
          <button type="button" className={styles.remove} onClick={onRemove}>
            REMOVE
          </button>
        </div>
      </div>
    </li>
  );
}
