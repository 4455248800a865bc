import type { Order } from "../api/order";
import type { ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const OrderDetailScreen = retryableLazy(() =>
  import("./order-detail-screen").then((m) => m.OrderDetailScreen),
);

/** The order page, opened from the list with the order as the list holds it. */
export function orderDetailRoute(order: Order): ScreenSpec {
  return { name: "OrderDetailScreen", render: () => <OrderDetailScreen order={order} /> };
}
