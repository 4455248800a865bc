import { FrameScreen } from "../ui/frame-screen";

export function NotificationScreen() {
  return <FrameScreen title="Notifications" screen="Notifications" target="Your inbox" />;
}
