import { FrameScreen } from "../ui/frame-screen";

export function OrdersScreen() {
  return <FrameScreen title="My Orders" screen="Orders" target="Your orders" />;
}
