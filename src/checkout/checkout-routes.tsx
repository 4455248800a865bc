import type { PaymentParams, ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const PaymentScreen = retryableLazy(() => import("./payment-screen").then((m) => m.PaymentScreen));

export function paymentRoute(params: PaymentParams): ScreenSpec {
  return { name: "PaymentScreen", render: () => <PaymentScreen {...params} /> };
}
