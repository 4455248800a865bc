import { CircleAlert } from "lucide-react";
import { type JsonObject, str } from "../api/json";
import { cartLine, rupeesCut } from "../shop/pricing/pricing";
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
            <span className={styles.problemName}>{str(p.name)}</span>
            <span className={styles.problemText}>
              {p._available === 0
                ? "Out of stock"
                : `You need ${cartLine(p).q}, only ${p._available} available`}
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
  totalPrebook,
  units,
  onProceed,
}: {
  items: readonly JsonObject[];
  totalPrebook: number;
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
        {items.map((item) => {
          const { p, q } = cartLine(item);
          return (
            <li key={str(item.id)} className={styles.summaryRow}>
              <span className={styles.summaryPicture}>
                <CartPicture item={item} width={56} />
              </span>
              <span className={styles.summaryText}>
                <span className={styles.cardName}>{str(item.name)}</span>
                <span className={styles.summaryLine}>
                  {`Qty: ${q}  ·  ${rupeesCut(p)} × ${q} = ${rupeesCut(p * q)}`}
                </span>
                <span
                  className={styles.summaryIds}
                >{`${plural(q, "order ID")} will be generated`}</span>
              </span>
              <span className={styles.summaryTotal}>{rupeesCut(p * q)}</span>
            </li>
          );
        })}
      </ul>
      <dl className={styles.summaryFooter}>
        <div>
          <dt>Prebook Amount</dt>
          <dd>{rupeesCut(totalPrebook)}</dd>
        </div>
        <div className={styles.payable}>
          <dt>Total Payable</dt>
          <dd>{rupeesCut(totalPrebook)}</dd>
        </div>
      </dl>
      <p className={styles.sheetText}>{`${plural(units, "separate order ID")} will be created`}</p>
      <button type="button" className={styles.proceed} onClick={onProceed}>
        {`PROCEED TO PREBOOK (${units} orders)`}
      </button>
    </div>
  );
}
