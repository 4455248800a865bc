import type { ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const OrdersScreen = retryableLazy(() => import("./orders-screen").then((m) => m.OrdersScreen));

export function ordersRoute(): ScreenSpec {
  return { name: "OrdersScreen", render: () => <OrdersScreen /> };
}
