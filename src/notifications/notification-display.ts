import { downloadBytes } from "../api/http";
import { platform } from "../platform/current";
import type {
  LocalNotification,
  NotificationChannel,
  NotificationIcon,
  NotificationStyle,
} from "../platform/push-ports";
import type { ReceivedMessage } from "./push-message";

// Local notifications for push messages: the channel, the weaver's logo as large icon and the
// message's picture as big picture, each within its time limit so a slow host only delays the
// notification into its simpler form.

export const CHANNEL: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "Used for important notifications",
  importance: "max",
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const OPEN_NOTIFICATIONS = "open_notifications";
export const SMALL_ICON = "ic_notification";
export const LARGE_LOGO: NotificationIcon = { resource: "ic_large_logo" };
const LOGO_LIMIT_MS = 5_000;
const PICTURE_LIMIT_MS = 8_000;
const DOWNLOAD_LIMIT_MS = 10_000;

/** GET with a 10 s limit: the body on status 200, else undefined. */
export function downloadImage(url: string): Promise<Uint8Array | undefined> {
  return downloadBytes(url, DOWNLOAD_LIMIT_MS);
}

/** The work's result, or undefined when it fails or `ms` pass first. */
async function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  const stop = new AbortController();
  const timeUp = platform()
    .clock.sleep(ms, stop.signal)
    .then(
      () => undefined,
      () => undefined,
    );
  try {
    return await Promise.race([work.catch(() => undefined), timeUp]);
  } finally {
    stop.abort();
  }
}

let sequence = 0;

/** Differs from message to message within the process, and fits Android's 32-bit ids. */
function nextNotificationId(): number {
  sequence = (sequence + 1) % 1000;
  return (Math.trunc(platform().clock.now() / 1000) * 1000 + sequence) % 2_147_483_647;
}

async function pictureStyle(pictureUrl: string): Promise<NotificationStyle> {
  if (pictureUrl === "") return { kind: "bigText" };
  const bytes = await within(PICTURE_LIMIT_MS, downloadImage(pictureUrl));
  return bytes && bytes.length > 0 ? { kind: "bigPicture", picture: bytes } : { kind: "bigText" };
}

async function show(m: ReceivedMessage, largeIcon: NotificationIcon, style: NotificationStyle) {
  const { localNotifications } = platform();
  const base: LocalNotification = {
    id: nextNotificationId(),
    channelId: CHANNEL.id,
    title: m.title,
    body: m.body,
    smallIcon: SMALL_ICON,
    color: "#1B4F72",
    priority: "high",
    payload: OPEN_NOTIFICATIONS,
  };
  try {
    await localNotifications.show({ ...base, largeIcon, style });
  } catch {
    // Once more in the plainest form; if that fails too there is nothing left to try.
    await localNotifications.show(base).catch(() => {});
  }
}

/** While the app is in the foreground: the logo may be downloaded, within 5 s. */
export async function showForegroundNotification(
  m: ReceivedMessage,
  logo: (name: string) => Promise<string | undefined>,
): Promise<void> {
  const path = await within(LOGO_LIMIT_MS, logo(m.title));
  const largeIcon: NotificationIcon = path ? { file: path } : LARGE_LOGO;
  await show(m, largeIcon, await pictureStyle(m.pictureUrl));
}

/** In the background handler: only a logo file already on disk. */
export async function showBackgroundNotification(
  m: ReceivedMessage,
  logoPath: string | undefined,
): Promise<void> {
  await platform().localNotifications.createChannel(CHANNEL);
  await show(m, logoPath ? { file: logoPath } : LARGE_LOGO, await pictureStyle(m.pictureUrl));
}
