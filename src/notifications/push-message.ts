import { isObject, type JsonObject } from "../api/json";
import { settings } from "../config";

// What the service takes from a received push message. Push content comes from outside: fields of
// the wrong type count as missing, oversized texts drop the message, and only picture addresses
// that are safe to fetch are kept.

export const MAX_TITLE_LENGTH = 256;
/** FCM carries at most 4 KB, so a longer body did not come from the store's sender. */
export const MAX_BODY_LENGTH = 4096;
const MAX_URL_LENGTH = 2048;

const PICTURE_KEYS = ["image", "imageUrl", "image_url", "picture"] as const;
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

export interface ReceivedMessage {
  title: string;
  body: string;
  /** A picture address that is safe to fetch, or "" when the message has none. */
  pictureUrl: string;
  messageId: string;
  /** The system shows such a message itself while the app is in the background. */
  hasNotificationPart: boolean;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** https only; demo builds also fetch from the store on this machine. */
export function isFetchableImageUrl(url: string): boolean {
  if (url === "" || url.length > MAX_URL_LENGTH) return false;
  try {
    const u = new URL(url);
    if (u.protocol === "https:") return true;
    return u.protocol === "http:" && settings().services === "demo" && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

/** The picture address of the data map: the first of its picture members that is text. */
export function extractImageUrl(data: JsonObject): string | undefined {
  for (const key of PICTURE_KEYS) {
    const v = text(data[key]);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The message as the service handles it, or undefined when it is to leave no trace. */
export function readReceivedMessage(raw: unknown): ReceivedMessage | undefined {
  if (!isObject(raw)) return undefined;
  const data = isObject(raw.data) ? raw.data : {};
  const part = isObject(raw.notification) ? raw.notification : undefined;
  const title = text(data.title) ?? text(part?.title) ?? "";
  const body = text(data.body) ?? text(part?.body) ?? "";
  // Only an empty title is ignored; one of blanks is a title.
  if (title === "") return undefined;
  if (title.length > MAX_TITLE_LENGTH || body.length > MAX_BODY_LENGTH) return undefined;
  const picture = extractImageUrl(data) ?? text(part?.image) ?? "";
  return {
    title,
    body,
    pictureUrl: isFetchableImageUrl(picture) ? picture : "",
    messageId: text(raw.messageId) ?? "",
    hasNotificationPart: part !== undefined,
  };
}
