import { platform } from "../platform/current";
import { type NewEntry, saveToPrefs } from "./inbox";
import { showBackgroundNotification } from "./notification-display";
import { isFetchableImageUrl, type ReceivedMessage, readReceivedMessage } from "./push-message";
import { type WeaverLogoInfo, weaverLogos } from "./weaver-logos";

// Messages received while the app is not in the foreground. It may run in the service worker,
// without the app's screens: it stores the message and, for a data-only message, shows it.

export function entryFor(m: ReceivedMessage, info: WeaverLogoInfo | undefined): NewEntry {
  return {
    title: m.title,
    body: m.body,
    pictureUrl: m.pictureUrl,
    messageId: m.messageId,
    logoUrl: info && isFetchableImageUrl(info.logo) ? info.logo : "",
    prefix: info?.prefix ?? "",
  };
}

export async function firebaseBackgroundHandler(raw: unknown): Promise<void> {
  const p = platform();
  await p.push.initializeApp().catch(() => {});
  const m = readReceivedMessage(raw);
  if (!m) return;
  try {
    const logos = weaverLogos();
    const info = await logos.infoForWeaverFromCacheOnly(m.title);
    const logoPath = await logos.cachedPathOnly(m.title);
    const fresh = await saveToPrefs(p, entryFor(m, info)).catch(() => true);
    // A message with a notification part has been shown by the system already, and one stored
    // before has been shown when it first came.
    if (fresh && !m.hasNotificationPart) await showBackgroundNotification(m, logoPath);
  } catch {
    // Nothing to tell anyone from here.
  }
}
