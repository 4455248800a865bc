import { Lock, MapPin, Package, ShoppingBag, WifiOff } from "lucide-react";
import type { ReactNode } from "react";
import { type Address, hasDeliveryAddress } from "../api/address";
import type { CheckoutItem } from "../api/cart-item";
import { linePrebookPaise, type PriceDetails, rupeesCut } from "../shop/pricing/pricing";
import { offlineMarks } from "../ui/online";
import { plural } from "../ui/plural";
import { Spinner } from "../ui/spinner";
import { Thumbnail } from "../ui/thumbnail";
import styles from "./payment-screen.module.css";

// The payment screen's cards: what is pre-booked, where it goes, what is paid now and later.

function Picture({
  url,
  width,
  height,
}: {
  url: string | undefined;
  width: number;
  height: number;
}) {
  return (
    <span className={styles.picture} style={{ width, height }}>
      <Thumbnail
        src={url}
        className={styles.fill}
        drawnWidth={width}
        fallback={
          <span className={styles.noPicture} style={{ width, height }}>
            <Package size={20} aria-hidden />
          </span>
        }
      />
    </span>
  );
}

export function SingleProduct({
  name,
  quantity,
  liveMrp,
  picture,
}: {
  name: string;
  quantity: number;
  liveMrp: number;
  picture: string | undefined;
}) {
  return (
    <section className={styles.card} aria-label="Product">
      <div className={styles.single}>
        <Picture url={picture} width={64} height={72} />
        <div className={styles.singleText}>
          <p className={styles.name}>{name}</p>
          <p className={styles.muted}>{`Qty: ${quantity}  •  Prebook Order`}</p>
        </div>
        <span className={styles.mrpChip}>{`₹${Math.round(liveMrp)}`}</span>
      </div>
    </section>
  );
}

export function BulkProducts({ items, units }: { items: readonly CheckoutItem[]; units: number }) {
  const more = items.length - 3;
  return (
    <section className={styles.card} aria-label="Products">
      <div className={styles.bulkHead}>
        <ShoppingBag size={18} aria-hidden />
        <span className={styles.bulkCount}>{`${items.length} PRODUCTS · ${units} UNITS`}</span>
        <span className={styles.idsChip}>{`${units} order IDs`}</span>
      </div>
      <ul className={styles.bulkList}>
        {items.slice(0, 3).map((item, i) => {
          const { unitPrebook: p, unitMrp: m, quantity: q } = item;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order given
            <li key={i} className={styles.bulkRow}>
              <Picture url={item.picture} width={48} height={56} />
              <span className={styles.bulkText}>
                <span className={styles.oneLine}>{item.product.name}</span>
                <span className={styles.muted}>
                  {`MRP ${rupeesCut(m)}  ·  Prebook ${rupeesCut(p)}  ·  Qty ${q}`}
                </span>
                <span className={styles.ids}>{plural(q, "order ID")}</span>
              </span>
              <span className={styles.lineTotal}>{rupeesCut(linePrebookPaise(item) / 100)}</span>
            </li>
          );
        })}
      </ul>
      {more > 0 ? <p className={styles.muted}>{`+ ${plural(more, "more product")}`}</p> : null}
    </section>
  );
}

export const MSG_ADD_ADDRESS = "No delivery address yet: tap Change to add one.";

export function AddressCard({ delivery, onChange }: { delivery: Address; onChange: () => void }) {
  const d = delivery;
  return (
    <section className={styles.card} aria-labelledby="delivering-to">
      <div className={styles.cardHead}>
        <h2 id="delivering-to" className={styles.cardTitle}>
          <MapPin size={16} aria-hidden /> DELIVERING TO
        </h2>
        <button type="button" className={styles.change} onClick={onChange}>
          Change
        </button>
      </div>
      {hasDeliveryAddress(d) ? (
        <>
          <p className={styles.name}>{d.name}</p>
          <p className={styles.muted}>{`${d.address}, ${d.city}, ${d.state} — ${d.pincode}`}</p>
          <p className={styles.muted}>{d.phone}</p>
        </>
      ) : (
        <p className={styles.muted}>{MSG_ADD_ADDRESS}</p>
      )}
    </section>
  );
}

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

export function PayBar({
  total,
  fetchingLivePrice,
  onPay,
  offline = false,
}: {
  total: number;
  fetchingLivePrice: boolean;
  onPay: () => void;
  /** Paying needs the network: the bar says so, and a tap explains it. */
  offline?: boolean;
}) {
  return (
    <button type="button" className={styles.payBar} {...offlineMarks(offline)} onClick={onPay}>
      <span className={styles.payLeft}>
        <span className={styles.paySecurely}>PAY SECURELY</span>
        <span className={styles.payTotal}>
          {fetchingLivePrice ? (
            <Spinner size={18} label="Updating the price" color="#fff" />
          ) : (
            `₹${total}`
          )}
        </span>
      </span>
      <span className={styles.payNow}>
        {offline ? <WifiOff size={16} aria-hidden /> : <Lock size={16} aria-hidden />} Pay Now
      </span>
    </button>
  );
}
