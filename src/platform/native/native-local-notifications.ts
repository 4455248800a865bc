import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { Unsubscribe } from "../ports";
import type { LocalNotification, LocalNotifications, NotificationChannel } from "../push-ports";
import { bytesToBase64 } from "./base64";
import { toLibraryPath } from "./native-files";
import { subscribe } from "./plugin-listener";

const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2 } as const;

/** What the app's own notification plugin (android/…/push/NotificationsPlugin) takes. */
export interface ShowOptions {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
  style?: "bigText" | "bigPicture";
  /** Base64 of the big picture's bytes. */
  picture?: string;
  /** The logo file, relative to the app's files; without it, the shop's logo. */
  largeIconFile?: string;
}

interface KelvoraNotificationsPlugin {
  show(options: ShowOptions): Promise<void>;
  addListener(
    event: "notificationTapped",
    listener: (tap: { payload: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const Native = registerPlugin<KelvoraNotificationsPlugin>("KelvoraNotifications");

/**
 * The notification for the app's plugin, which draws a large icon from a file and a big picture
 * from bytes, neither of which Capacitor's own plugin can on Android. The small icon, accent
 * colour and priority are the app's, fixed in the native project.
 */
export function toShowOptions(n: LocalNotification): ShowOptions {
  const o: ShowOptions = {
    id: n.id,
    channelId: n.channelId,
    title: n.title,
    body: n.body,
    payload: n.payload,
  };
  if (n.style) {
    o.style = n.style.kind;
    if (n.style.kind === "bigPicture") o.picture = bytesToBase64(n.style.picture);
    if (n.largeIcon && "file" in n.largeIcon) {
      o.largeIconFile = toLibraryPath(n.largeIcon.file).path;
    }
  }
  return o;
}

/** Channels through `@capacitor/local-notifications`, notifications through the app's plugin. */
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
    await Native.show(toShowOptions(n));
  }

  onTap(cb: (payload: string) => void): Unsubscribe {
    return subscribe(
      (l: (tap: { payload: string }) => void) => Native.addListener("notificationTapped", l),
      (tap) => {
        if (typeof tap.payload === "string") cb(tap.payload);
      },
    );
  }
}
