import { CircleAlert, Clock, Copy, Phone, Truck } from "lucide-react";
import type { ReactNode } from "react";
import type { Order } from "../api/order";
import { platform } from "../platform/current";
import { CrossFade } from "../ui/cross-fade";
import { logFailure } from "../ui/error-text";
import { showSnackBar } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import { DeliveryStatusBadge } from "./delivery-status-badge";
import { formatFullDate } from "./order-dates";
import styles from "./order-detail.module.css";
import { ProgressStepper } from "./progress-stepper";
import { ScanTimeline } from "./scan-timeline";
import { scanColor, scanIcon } from "./tracking-status";
import type { TrackingState } from "./use-tracking";

// The order page's blocks, top to bottom.

function Card({
  title,
  aside,
  children,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <header className={styles.cardHead}>
        <h2 className={styles.cardTitle}>{title}</h2>
        {aside}
      </header>
      {children}
    </section>
  );
}

export function StatusStrip({
  label,
  color,
  date,
}: {
  label: string;
  color: string;
  date: string;
}) {
  return (
    <div className={styles.strip} style={{ ["--status" as string]: color }}>
      <span className={styles.stripDot} aria-hidden />
      <div className={styles.stripLabel} role="status">
        <CrossFade current={label} render={(text) => text} />
      </div>
      <span className={styles.stripDate}>{date}</span>
    </div>
  );
}

async function copyWaybill(waybill: string): Promise<void> {
  try {
    await platform().clipboard.writeText(waybill);
    showSnackBar({ text: `AWB ${waybill} copied`, durationMs: 2000 });
  } catch (e) {
    logFailure("[OrderDetailScreen] copy error: ", e);
    showSnackBar({ text: "The AWB could not be copied.", tone: "error" });
  }
}

export interface TrackingView {
  waybill: string;
  tracking: TrackingState;
  courierStatus: string;
  expectedDate: string;
  step: number;
  onRetry: () => void;
}

/** Not dispatched, loading, failed, or the history, the journey and the shipment. */
export function TrackingArea({
  waybill,
  tracking,
  courierStatus,
  expectedDate,
  step,
  onRetry,
}: TrackingView) {
  const scans = tracking.tracking?.scans ?? [];
  if (waybill === "") {
    return (
      <Card title="Shipment Tracking">
        <p className={styles.note}>
          <Truck size={20} aria-hidden /> Shipment not yet dispatched
        </p>
      </Card>
    );
  }
  if (tracking.loading) {
    return (
      <Card title="Shipment Tracking">
        <p className={styles.note}>
          <Spinner size={20} label="Fetching live tracking" /> Fetching live tracking…
        </p>
      </Card>
    );
  }
  if (tracking.error) {
    return (
      <Card title="Shipment Tracking">
        <div className={styles.error} role="alert">
          <CircleAlert size={20} aria-hidden />
          <span>{tracking.error}</span>
        </div>
        <button type="button" className={styles.retry} onClick={onRetry}>
          Retry
        </button>
      </Card>
    );
  }
  return (
    <>
      <Card title="Tracking History">
        {scans.length > 0 ? (
          <ScanTimeline events={scans} scanIcon={scanIcon} scanColor={scanColor} />
        ) : (
          <p className={styles.waiting}>
            <Clock size={20} aria-hidden />
            <span>{"Tracking updates will appear once\nthe shipment is picked up."}</span>
          </p>
        )}
      </Card>
      <Card title="Shipment Journey">
        <ProgressStepper step={step} />
      </Card>
      <Card
        title="Shipment Tracking"
        aside={
          <button
            type="button"
            className={styles.chip}
            aria-label={`Copy AWB ${waybill}`}
            onClick={() => void copyWaybill(waybill)}
          >
            {waybill} <Copy size={14} aria-hidden />
          </button>
        }
      >
        {courierStatus ? <DeliveryStatusBadge text={courierStatus} /> : null}
        {expectedDate ? (
          <div className={styles.expected}>
            <span className={styles.expectedTitle}>Expected Delivery</span>
            <span>{formatFullDate(expectedDate, false)}</span>
          </div>
        ) : null}
      </Card>
    </>
  );
}

export function AddressCard({ order }: { order: Order }) {
  if (!order.shipping) return null;
  const { name, address, phone } = order.shipping;
  return (
    <Card title="Delivery Address">
      {name ? <p className={styles.addressName}>{name}</p> : null}
      {address ? <p className={styles.addressText}>{address}</p> : null}
      {phone ? (
        <p className={styles.addressText}>
          <Phone size={14} aria-hidden /> {phone}
        </p>
      ) : null}
    </Card>
  );
}

export function OrderInfo({ order, label }: { order: Order; label: string }) {
  const payment = order.paymentMethodTitle;
  const rows: [string, string][] = [
    ["Order ID", `#${order.id}`],
    ["Date", formatFullDate(order.dateCreated, true)],
    ["Status", label],
  ];
  if (payment !== undefined) rows.push(["Payment", payment]);
  return (
    <Card title="Order Info">
      <dl className={styles.info}>
        {rows.map(([k, v]) => (
          <div key={k} className={styles.infoRow}>
            <dt>{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
