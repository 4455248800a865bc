import { type Kept, keep, obj, objects, opened, str, tryParse } from "../api/json";
import type { Platform } from "../platform/ports";
import { K_APP_NOTIFICATIONS, K_RECENT_MSG_IDS } from "./notification-keys";

// The stored inbox: "app_notifications" (a JSON list, newest first) and "recent_msg_ids". The page
// and the service worker both change them by read-modify-write, so every change runs under one
// cross-context lock and starts by reloading what the other context may have written.

const INBOX_LOCK = "kelvora-notification-inbox";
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

export type InboxPorts = Pick<Platform, "prefs" | "locks" | "clock">;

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

async function locked<T>(ports: InboxPorts, task: () => Promise<T>): Promise<T> {
  return ports.locks.run(INBOX_LOCK, async () => {
    await ports.prefs.reload();
    return task();
  });
}

async function readStored(ports: InboxPorts): Promise<Stored[]> {
  return decodeInbox(await ports.prefs.get(K_APP_NOTIFICATIONS));
}

async function writeStored(ports: InboxPorts, entries: readonly Stored[]): Promise<void> {
  await ports.prefs.set(K_APP_NOTIFICATIONS, JSON.stringify(entries.map((e) => opened(e.kept))));
}

/**
 * Stores one message, never twice for the same id. Answers whether it was stored. A failure after
 * the id was recorded leaves only the id.
 */
export function saveToPrefs(ports: InboxPorts, m: NewEntry): Promise<boolean> {
  return locked(ports, async () => {
    if (m.messageId !== "") {
      const ids = (await ports.prefs.get(K_RECENT_MSG_IDS)) ?? [];
      if (ids.includes(m.messageId)) return false;
      await ports.prefs.set(K_RECENT_MSG_IDS, [m.messageId, ...ids].slice(0, RECENT_IDS_LIMIT));
    }
    const entries = await readStored(ports);
    const message: AppNotification = {
      title: m.title,
      body: m.body,
      image: m.pictureUrl !== "" ? m.pictureUrl : m.logoUrl,
      weaverPrefix: m.prefix,
      time: localIsoTime(ports.clock.now()),
      read: false,
    };
    const entry = { message, kept: keep({ ...message }) };
    await writeStored(ports, [entry, ...entries].slice(0, INBOX_LIMIT));
    return true;
  });
}

/** Reads the inbox for the screen and stores every entry as read. */
export function openInbox(ports: InboxPorts): Promise<AppNotification[]> {
  return locked(ports, async () => {
    const entries = (await readStored(ports)).map(({ message, kept }) => ({
      message: { ...message, read: true },
      kept: keep({ ...opened(kept), read: true }),
    }));
    await writeStored(ports, entries);
    return entries.map((e) => e.message);
  });
}

/**
 * Removes one entry from the inbox as it is stored now, so entries stored while the screen was
 * open are kept.
 */
export function deleteEntry(ports: InboxPorts, entry: AppNotification): Promise<void> {
  return locked(ports, async () => {
    const entries = await readStored(ports);
    const at = entries.findIndex((e) => sameEntry(e, entry));
    if (at < 0) return;
    await writeStored(
      ports,
      entries.filter((_, i) => i !== at),
    );
  });
}

/** Empties the inbox; the ids stay, so a message seen before is not stored again. */
export function clearInbox(ports: InboxPorts): Promise<void> {
  return locked(ports, () => ports.prefs.remove(K_APP_NOTIFICATIONS.name));
}
