import { isObject } from "../api/json";

// The bell's count: inbox entries whose "read" is exactly false.

/** Throws when the stored inbox is not a JSON list, so the badge stays as it was. */
export function countUnread(inboxText: string): number {
  const v: unknown = JSON.parse(inboxText);
  if (!Array.isArray(v)) throw new TypeError("the inbox is not a JSON list");
  return v.filter((e) => isObject(e) && e.read === false).length;
}

/** The badge's text, or undefined when no badge is shown. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 10 ? "9+" : String(count);
}
