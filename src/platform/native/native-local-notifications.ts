import {
  type ActionPerformed,
  type LocalNotificationSchema,
  LocalNotifications as Plugin,
} from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Unsubscribe,
} from "../ports";
import { subscribe } from "./plugin-listener";

const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2 } as const;
const FALLBACK_LARGE_ICON = "ic_large_logo";

/**
 * The notification for Capacitor's plugin. Its Android side takes a large icon only as a drawable
 * and has no big-picture style, so a logo file gives the app's large logo and a big picture is
 * shown as big text.
 */
export function toSchema(n: LocalNotification): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    smallIcon: n.smallIcon,
    iconColor: n.color,
    extra: { payload: n.payload },
  };
  if (n.largeIcon) {
    schema.largeIcon = "resource" in n.largeIcon ? n.largeIcon.resource : FALLBACK_LARGE_ICON;
  }
  if (n.style) schema.largeBody = n.body;
  return schema;
}

/** `@capacitor/local-notifications` on Android. */
export class NativeLocalNotifications implements LocalNotifications {
  async createChannel(c: NotificationChannel): Promise<void> {
    // Android channels show badges by default and sound with their importance; the plugin has
    // no switch for either.
    await Plugin.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
      vibration: c.vibration,
      lights: c.lights,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await Plugin.schedule({ notifications: [toSchema(n)] });
  }

  onTap(cb: (payload: string) => void): Unsubscribe {
    return subscribe(
      (l: (a: ActionPerformed) => void) =>
        Plugin.addListener("localNotificationActionPerformed", l),
      (a) => {
        const extra: unknown = a.notification.extra;
        const payload =
          typeof extra === "object" && extra !== null
            ? (extra as { payload?: unknown }).payload
            : undefined;
        if (typeof payload === "string") cb(payload);
      },
    );
  }
}
