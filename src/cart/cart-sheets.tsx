import { CircleAlert } from "lucide-react";
import type { CartItem } from "../api/cart-item";
import { linePrebookPaise, rupeesCut } from "../shop/pricing/pricing";
import { plural } from "../ui/plural";
import type { StockProblem } from "./bulk-checkout";
import styles from "./cart.module.css";
import { CartPicture } from "./cart-item-card";

export function StockErrorSheet({
  problems,
  onUpdateCart,
  onAutoFix,
}: {
  problems: readonly StockProblem[];
  onUpdateCart: () => void;
  onAutoFix: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <CircleAlert size={36} aria-hidden className={styles.sheetWarning} />
      <h2 className={styles.sheetTitle}>Stock Unavailable</h2>
      <p className={styles.sheetText}>
        Some items don't have enough stock for your requested quantity.
      </p>
      <ul className={styles.problemList}>
        {problems.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a 409 may name one product twice
          <li key={i} className={styles.problem}>
            <span className={styles.problemName}>{p.name}</span>
            <span className={styles.problemText}>
              {p.available === 0
                ? "Out of stock"
                : `You need ${p.wanted}, only ${p.available} available`}
            </span>
          </li>
        ))}
      </ul>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.secondary} onClick={onUpdateCart}>
          Update Cart
        </button>
        <button type="button" className={styles.primary} onClick={onAutoFix}>
          Auto-Fix
        </button>
      </div>
    </div>
  );
}

export function OrderSummarySheet({
  items,
  totalPrebookPaise,
  units,
  onProceed,
}: {
  items: readonly CartItem[];
  totalPrebookPaise: number;
  units: number;
  onProceed: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Order Summary</h2>
      <p className={styles.sheetText}>
        {`${plural(units, "unit")} · ${plural(items.length, "product")}`}
      </p>
      <p
        className={styles.greenNote}
      >{`1 payment · ${plural(units, "order ID")} generated automatically`}</p>
      <ul className={styles.summaryList}>
        {items.map((item, i) => {
          const { unitPrebook: p, quantity: q } = item;
          const line = rupeesCut(linePrebookPaise(item) / 100);
          return (
            <li key={item.product.id ?? `at-${i}`} className={styles.summaryRow}>
              <span className={styles.summaryPicture}>
                <CartPicture item={item} width={56} />
              </span>
              <span className={styles.summaryText}>
                <span className={styles.cardName}>{item.product.name}</span>
                <span className={styles.summaryLine}>
                  {`Qty: ${q}  ·  ${rupeesCut(p)} × ${q} = ${line}`}
                </span>
                <span
                  className={styles.summaryIds}
                >{`${plural(q, "order ID")} will be generated`}</span>
              </span>
              <span className={styles.summaryTotal}>{line}</span>
            </li>
          );
        })}
      </ul>
      <dl className={styles.summaryFooter}>
        <div>
          <dt>Prebook Amount</dt>
          <dd>{rupeesCut(totalPrebookPaise / 100)}</dd>
        </div>
        <div className={styles.payable}>
          <dt>Total Payable</dt>
          <dd>{rupeesCut(totalPrebookPaise / 100)}</dd>
        </div>
      </dl>
      <p className={styles.sheetText}>{`${plural(units, "separate order ID")} will be created`}</p>
      <button type="button" className={styles.proceed} onClick={onProceed}>
        {`PROCEED TO PREBOOK (${units} orders)`}
      </button>
    </div>
  );
}
