import { Lock, MapPin, Package, ShoppingBag, WifiOff } from "lucide-react";
import { type Address, hasDeliveryAddress } from "../api/address";
import type { CheckoutItem } from "../api/cart-item";
import { linePrebookPaise, rupeesCut } from "../shop/pricing/pricing";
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
