import type { ReactNode } from "react";
import type { PriceDetails } from "../shop/pricing/pricing";
import { Spinner } from "../ui/spinner";
import styles from "./payment-screen.module.css";

// The payment screen's amounts: what is paid now, what is owed to the seller, and the GST in both.

function Row({
  label,
  value,
  tag,
  className,
}: {
  label: string;
  value: ReactNode;
  tag?: boolean;
  className?: string;
}) {
  return (
    <div className={`${styles.row} ${className ?? ""}`}>
      <dt>
        {label}
        {tag ? <span className={styles.tag}>GST</span> : null}
      </dt>
      <dd>{value}</dd>
    </div>
  );
}

export function PriceBreakdown({
  d,
  stateName,
  fetchingLivePrice,
}: {
  d: PriceDetails;
  stateName: string;
  fetchingLivePrice: boolean;
}) {
  return (
    <section className={styles.card} aria-labelledby="price-details">
      <h2 id="price-details" className={styles.cardTitle}>
        PRICE DETAILS
      </h2>
      <dl className={styles.rows}>
        <Row label="Prebook Amount" value={`₹${d.serviceFee}`} />
        <Row label="GST on Prebook (18%)" value={`₹${d.gstOnPrebook}`} tag />
        {d.totalShipping !== 0 ? (
          <>
            <Row
              label={`Shipping (₹${d.shippingPerUnit} × ${d.units} units)`}
              value={`₹${d.totalShipping}`}
              className={styles.divided}
            />
            <Row label="GST on Shipping (18%)" value={`₹${d.gstOnShipping}`} tag />
          </>
        ) : (
          <Row
            label={`Shipping to ${stateName}`}
            value="FREE"
            className={`${styles.free} ${styles.divided}`}
          />
        )}
        <Row
          label="Total Payable Now"
          value={
            fetchingLivePrice ? (
              <Spinner size={16} label="Updating the price" />
            ) : (
              `₹${d.grandTotal}`
            )
          }
          className={`${styles.total} ${styles.divided}`}
        />
      </dl>
    </section>
  );
}

export function BalanceDue({ d }: { d: PriceDetails }) {
  return (
    <section className={styles.card} aria-labelledby="balance-due">
      <h2 id="balance-due" className={styles.cardTitle}>
        BALANCE DUE TO SELLER
      </h2>
      <dl className={styles.rows}>
        <Row label="Total Selling Price (MRP)" value={`₹${d.mrpShown}`} />
        <Row
          label="Less: Prebook + GST paid"
          value={`− ₹${d.totalFeeWithGst}`}
          className={styles.green}
        />
        <Row
          label="You owe the seller"
          value={`₹${d.remainingAmount}`}
          className={`${styles.total} ${styles.divided}`}
        />
      </dl>
      <p className={styles.note}>
        Remaining amount is paid directly to the seller upon confirmation.
      </p>
    </section>
  );
}

export function GstNote({ d }: { d: PriceDetails }) {
  return (
    <p className={styles.gstNote}>
      {`GST @ 18% on prebook (₹${d.gstOnPrebook}) + shipping (₹${d.gstOnShipping}). Total GST: ₹${d.totalGst}`}
    </p>
  );
}
