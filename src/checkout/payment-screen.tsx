import { FrameScreen } from "../ui/frame-screen";
import type { PaymentParams } from "../ui/navigation";

export function PaymentScreen(_params: PaymentParams) {
  return <FrameScreen title="Payment" screen="Payment" target="Pre-booking payment" />;
}
