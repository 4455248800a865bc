import { useEffect, useSyncExternalStore } from "react";
import { isObject } from "../api/json";
import { platform } from "../platform/current";
import { K_APP_NOTIFICATIONS } from "./notification-keys";

// The bell's count: inbox entries whose "read" is exactly false. One value for the process, read
// when the app returns to the foreground (the service worker may have stored messages meanwhile)
// and by the notification service once it has stored a message it received or that was tapped.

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

let count = 0;
const listeners = new Set<() => void>();

function set(next: number): void {
  if (next === count) return;
  count = next;
  for (const cb of [...listeners]) cb();
}

export const UnreadCount = {
  get: (): number => count,

  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },

  /** Counts the stored inbox again; an unreadable one leaves the count as it was. */
  async refresh(): Promise<void> {
    try {
      const { prefs } = platform();
      // The background push handler writes from another context.
      await prefs.reload();
      set(countUnread((await prefs.get(K_APP_NOTIFICATIONS)) ?? "[]"));
    } catch {
      // The badge keeps its value.
    }
  },

  /** Shows no unread entries until the next refresh brings the true count back. */
  clearShown(): void {
    set(0);
  },
};

/** The count for a screen that shows it, read on open and whenever the app is resumed. */
export function useUnreadCount(): number {
  useEffect(() => {
    void UnreadCount.refresh();
    return platform().lifecycle.onResume(() => void UnreadCount.refresh());
  }, []);
  return useSyncExternalStore(UnreadCount.subscribe, UnreadCount.get);
}

/** For tests: a new process starts at 0. */
export function resetUnreadCount(): void {
  count = 0;
}
