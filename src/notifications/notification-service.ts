import { saveFcmToken as postFcmToken } from "../api/store-api";
import { platform } from "../platform/current";
import type { PushMessage } from "../platform/push-ports";
import { logFailure } from "../ui/error-text";
import { afterFirstScreen } from "../ui/first-screen";
import { openRoute, waitForNavigatorReady } from "../ui/navigation";
import { entryFor, firebaseBackgroundHandler } from "./background-handler";
import { type NewEntry, saveToPrefs as storeEntry } from "./inbox";
import {
  CHANNEL,
  downloadImage,
  OPEN_NOTIFICATIONS,
  showForegroundNotification,
} from "./notification-display";
import { extractImageUrl, isFetchableImageUrl, readReceivedMessage } from "./push-message";
import { UnreadCount } from "./unread-count";
import { weaverLogos } from "./weaver-logos";

// Receives push messages in the foreground, in the background and when a notification is tapped,
// keeps them in the inbox, shows them as local notifications and registers the device's token.
// Started once per process by start-up; its subscriptions last as long as the process.

let started = false;

/** Runs one start-up step; a capability that fails must not keep the others from starting. */
async function step(name: string, work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch (e) {
    logFailure(`[NotificationService] ${name} error: `, e);
  }
}

async function saveToPrefs(entry: NewEntry): Promise<boolean> {
  return storeEntry(platform(), entry);
}

/**
 * Stores a message that has a title, then has the bell count again. `fresh` is false for a
 * message stored before (by the service worker, or delivered twice), which is not shown again; a
 * message that could not be stored is still shown.
 */
async function receive(raw: PushMessage) {
  const m = readReceivedMessage(raw);
  if (!m) return undefined;
  const logos = weaverLogos();
  const entry = entryFor(m, await logos.infoForWeaver(m.title).catch(() => undefined));
  const fresh = await saveToPrefs(entry).catch(() => true);
  void UnreadCount.refresh();
  return { m, fresh, logoUrl: entry.logoUrl };
}

async function onForegroundMessage(raw: PushMessage): Promise<void> {
  const got = await receive(raw);
  if (!got?.fresh) return;
  const logos = weaverLogos();
  await showForegroundNotification(got.m, (name) => logos.pathOrDownload(name, got.logoUrl)).catch(
    () => {},
  );
}

async function onNotificationOpened(raw: PushMessage): Promise<void> {
  await receive(raw);
  await goToNotificationScreen();
}

async function goToNotificationScreen(): Promise<void> {
  await waitForNavigatorReady();
  // Not awaited: the push resolves only when the list is closed again.
  void openRoute("/notifications");
}

async function saveFcmToken(token: string): Promise<void> {
  try {
    await postFcmToken(token);
  } catch {
    // The next sign-in or token refresh tries again.
  }
}

export const NotificationService = {
  async init(): Promise<void> {
    if (started) return;
    started = true;
    const p = platform();
    await step("permission", () => p.push.requestPermission());
    await step("background handler", () => p.push.setBackgroundHandler(firebaseBackgroundHandler));
    await step("channel", () => p.localNotifications.createChannel(CHANNEL));
    await step("taps", () =>
      p.localNotifications.onTap((payload) => {
        if (payload === OPEN_NOTIFICATIONS) void goToNotificationScreen();
      }),
    );
    // Logos download in the background once the first screen is drawn, so they do not compete
    // with it.
    void afterFirstScreen()
      .then(() => weaverLogos().warmAll())
      .catch(() => {});
    await step("token refresh", () => p.push.onTokenRefresh((t) => void saveFcmToken(t)));
    await step("foreground", () => p.push.onForegroundMessage((m) => void onForegroundMessage(m)));
    await step("opened", () => p.push.onNotificationOpened((m) => void onNotificationOpened(m)));
  },

  /** After a sign-in: the device's current token goes to the store for this customer. */
  async saveTokenAfterLogin(): Promise<void> {
    const token = await platform()
      .push.getToken()
      .catch(() => null);
    if (token) await saveFcmToken(token);
  },

  saveFcmToken,
  firebaseBackgroundHandler,
  goToNotificationScreen,
  downloadImage,
  saveToPrefs,
  extractImageUrl,
  isFetchableImageUrl,
};

/** For tests: a new process has not started the service. */
export function resetNotificationService(): void {
  started = false;
}
