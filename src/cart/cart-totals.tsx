import { WifiOff } from "lucide-react";
import { rupeesCut, type Totals } from "../shop/pricing/pricing";
import { offlineMarks } from "../ui/online";
import { plural } from "../ui/plural";
import styles from "./cart.module.css";

// The cart's totals of the chosen products: the price box under the list and the bar below it.
// Amounts are whole rupees, the fraction cut off; GST and shipping come at checkout.

export function PriceBox({ totals }: { totals: Totals }) {
  const prebook = rupeesCut(totals.prebookPaise / 100);
  return (
    <section className={styles.priceBox} aria-labelledby="cart-price-title">
      <h2 id="cart-price-title" className={styles.priceTitle}>
        PRICE DETAILS
      </h2>
      <dl>
        <div>
          <dt>Total Price</dt>
          <dd>{rupeesCut(totals.mrpPaise / 100)}</dd>
        </div>
        <div>
          <dt>Prebook Amount</dt>
          <dd className={styles.green}>{prebook}</dd>
        </div>
        <div className={styles.payable}>
          <dt>Total Payable</dt>
          <dd>{prebook}</dd>
        </div>
      </dl>
      <p className={styles.note}>GST &amp; Shipping charges at checkout</p>
    </section>
  );
}

export function CartBottomBar({
  totals,
  selectedCount,
  checkingOut,
  offline,
  onPrebook,
}: {
  totals: Totals;
  selectedCount: number;
  checkingOut: boolean;
  /** Prebooking needs the store: the button says so, and a tap explains it. */
  offline: boolean;
  onPrebook: () => void;
}) {
  return (
    <footer className={styles.bottomBar}>
      <div>
        <p className={styles.barTotal}>{rupeesCut(totals.prebookPaise / 100)}</p>
        <p className={styles.barCount}>{`${plural(selectedCount, "product")} selected`}</p>
      </div>
      <button
        type="button"
        className={styles.prebookNow}
        disabled={checkingOut}
        {...offlineMarks(offline)}
        onClick={onPrebook}
      >
        {offline ? <WifiOff size={16} aria-hidden /> : null} PREBOOK NOW
      </button>
    </footer>
  );
}
