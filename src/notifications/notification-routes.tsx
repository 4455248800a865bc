import type { ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const NotificationScreen = retryableLazy(() =>
  import("./notification-screen").then((m) => m.NotificationScreen),
);

export function notificationRoute(): ScreenSpec {
  return { name: "NotificationScreen", render: () => <NotificationScreen /> };
}
