import { type Kept, keep, obj, objects, opened, str, tryParse } from "../api/json";
import type { Platform } from "../platform/platform";
import { K_APP_NOTIFICATIONS, K_RECENT_MSG_IDS } from "./notification-keys";

// The stored inbox: "app_notifications" (a JSON list, newest first) and "recent_msg_ids". The pages
// and the service worker all change them, each change through the preference store's update, so
// none of them writes over another's.

export const INBOX_LIMIT = 50;
const RECENT_IDS_LIMIT = 50;

export interface AppNotification {
  title: string;
  body: string;
  image: string;
  weaverPrefix: string;
  time: string;
  read: boolean;
}

export type InboxPorts = Pick<Platform, "prefs" | "clock">;

export interface NewEntry {
  title: string;
  body: string;
  pictureUrl: string;
  messageId: string;
  logoUrl: string;
  prefix: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time without a zone, with milliseconds: 2025-01-31T18:05:09.123. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** An entry as the screen shows it; members of the wrong type read as their defaults. */
function readEntry(v: unknown): AppNotification {
  const o = obj(v) ?? {};
  return {
    title: str(o.title),
    body: str(o.body),
    image: str(o.image),
    weaverPrefix: str(o.weaverPrefix),
    time: str(o.time),
    read: o.read === true,
  };
}

/** A stored entry, read, with the object it is stored as: writing it back loses nothing. */
interface Stored {
  message: AppNotification;
  kept: Kept;
}

/**
 * The stored entries, objects only. A text that is not a JSON list reads as an empty inbox, so
 * a damaged inbox is replaced by the next message instead of refusing every message after it.
 */
function decodeInbox(text: string | undefined): Stored[] {
  const v = tryParse(text ?? "[]");
  return Array.isArray(v) ? objects(v).map((o) => ({ message: readEntry(o), kept: keep(o) })) : [];
}

function sameEntry({ message: e }: Stored, b: AppNotification): boolean {
  return (
    e.time === b.time &&
    e.title === b.title &&
    e.body === b.body &&
    e.image === b.image &&
    e.weaverPrefix === b.weaverPrefix
  );
}

/** Changes the stored entries; `edit` answers the new list, or undefined to leave them be. */
function changeStored(
  ports: InboxPorts,
  edit: (entries: Stored[]) => readonly Stored[] | undefined,
): Promise<void> {
  return ports.prefs.update(K_APP_NOTIFICATIONS, (text) => {
    const next = edit(decodeInbox(text));
    return next && JSON.stringify(next.map((e) => opened(e.kept)));
  });
}

/**
 * Stores one message, never twice for the same id. Answers whether it was stored. A failure after
 * the id was recorded leaves only the id.
 */
export async function saveToPrefs(ports: InboxPorts, m: NewEntry): Promise<boolean> {
  if (m.messageId !== "") {
    let seen = false;
    await ports.prefs.update(K_RECENT_MSG_IDS, (stored) => {
      const ids = stored ?? [];
      seen = ids.includes(m.messageId);
      return seen ? undefined : [m.messageId, ...ids].slice(0, RECENT_IDS_LIMIT);
    });
    if (seen) return false;
  }
  await changeStored(ports, (entries) => {
    const message: AppNotification = {
      title: m.title,
      body: m.body,
      image: m.pictureUrl !== "" ? m.pictureUrl : m.logoUrl,
      weaverPrefix: m.prefix,
      time: localIsoTime(ports.clock.now()),
      read: false,
    };
    return [{ message, kept: keep({ ...message }) }, ...entries].slice(0, INBOX_LIMIT);
  });
  return true;
}

/** Reads the inbox for the screen and stores every entry as read. */
export async function openInbox(ports: InboxPorts): Promise<AppNotification[]> {
  let read: Stored[] = [];
  await changeStored(ports, (entries) => {
    read = entries.map(({ message, kept }) => ({
      message: { ...message, read: true },
      kept: keep({ ...opened(kept), read: true }),
    }));
    return read;
  });
  return read.map((e) => e.message);
}

/**
 * Removes one entry from the inbox as it is stored now, so entries stored while the screen was
 * open are kept.
 */
export function deleteEntry(ports: InboxPorts, entry: AppNotification): Promise<void> {
  return changeStored(ports, (entries) => {
    const at = entries.findIndex((e) => sameEntry(e, entry));
    return at < 0 ? undefined : entries.filter((_, i) => i !== at);
  });
}

/** Empties the inbox; the ids stay, so a message seen before is not stored again. */
export function clearInbox(ports: InboxPorts): Promise<void> {
  return ports.prefs.update(K_APP_NOTIFICATIONS, () => null);
}
