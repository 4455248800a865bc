import { useRef } from "react";
import { type Order, waybillOf } from "../api/order";
import { updatedText } from "../shop/offline/seen-time";
import { SeenMark } from "../ui/offline-bar";
import { PullToRefresh } from "../ui/pull-to-refresh";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { formatFullDate } from "./order-dates";
import styles from "./order-detail.module.css";
import { AddressCard, OrderInfo, StatusStrip, TrackingArea } from "./order-detail-parts";
import { progressStep, smartColor, smartLabel } from "./tracking-status";
import { useTracking } from "./use-tracking";

// One order: its status, the courier's live tracking, the delivery address and the order facts.
// The order is the list's record and is never reloaded; only tracking is.

const LOADING_GREY = "#9E9E9E";

export function OrderDetailScreen({ order }: { order: Order }) {
  const { tracking, fetchTracking } = useTracking(order);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const waybill = waybillOf(order);
  const known = tracking.tracking;
  const dlvStatus = known ? known.status : order.dlvStatus;
  const expectedDate = known?.expectedDelivery ?? "";
  const shop = order.status;
  const effectiveLabel = tracking.loading ? "Tracking..." : smartLabel(shop, dlvStatus);
  const effectiveColor = tracking.loading ? LOADING_GREY : smartColor(shop, dlvStatus);

  return (
    <ScreenScaffold title={`Order #${order.id}`} barColor="var(--navy)">
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={fetchTracking}
        color="var(--navy)"
        label="Refreshing tracking"
      >
        <div className={styles.page}>
          <StatusStrip
            label={effectiveLabel}
            color={effectiveColor}
            date={formatFullDate(order.dateCreated, true)}
          />
          <SeenMark text={updatedText(tracking.seenAt)} />
          <TrackingArea
            waybill={waybill}
            tracking={tracking}
            courierStatus={dlvStatus}
            expectedDate={expectedDate}
            step={progressStep(shop, dlvStatus)}
            onRetry={() => void fetchTracking()}
          />
          <AddressCard order={order} />
          <OrderInfo order={order} label={effectiveLabel} />
        </div>
      </PullToRefresh>
    </ScreenScaffold>
  );
}
