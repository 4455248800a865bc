import { Bell } from "lucide-react";
import { useEffect, useState } from "react";
import { platform } from "../platform/current";
import { logFailure } from "../ui/error-text";
import { navigatorKey } from "../ui/navigation";
import { showSnackBar } from "../ui/overlays";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import { formatTime } from "./format-time";
import { type AppNotification, clearInbox, deleteEntry, openInbox } from "./inbox";
import { NotificationCard } from "./notification-card";
import styles from "./notification-screen.module.css";
import { UnreadCount } from "./unread-count";

export const SHRINK_MS = 300;

interface Row {
  key: string;
  entry: AppNotification;
  leaving: boolean;
}

// Keys by time and position; the position tells apart two entries stored in the same millisecond.
const rowsOf = (entries: AppNotification[]): Row[] =>
  entries.map((entry, i) => ({ key: `notif_${entry.time}_${i}`, entry, leaving: false }));

/** The stored inbox, newest first; opening it marks every entry read. */
export function NotificationScreen() {
  const { alive } = useAlive();
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void openInbox(platform())
      .catch((e: unknown) => {
        logFailure("NotificationScreen.loadNotifications error: ", e);
        return [];
      })
      .then((entries) => {
        // The bell shows the true count once everything is read.
        void UnreadCount.refresh();
        if (!alive()) return;
        setRows(rowsOf(entries));
        setLoading(false);
      });
  }, [alive]);

  const remove = (row: Row) => {
    setRows((all) => all.map((r) => (r.key === row.key ? { ...r, leaving: true } : r)));
    platform().clock.setTimeout(() => {
      if (alive()) setRows((all) => all.filter((r) => r.key !== row.key));
    }, SHRINK_MS);
    void deleteEntry(platform(), row.entry).catch((e: unknown) => {
      logFailure("NotificationScreen delete error: ", e);
      showSnackBar({ text: "The notification could not be deleted.", tone: "error" });
    });
  };

  const clearAll = () => {
    setRows([]);
    void clearInbox(platform()).catch((e: unknown) => {
      logFailure("NotificationScreen clear error: ", e);
      showSnackBar({ text: "Notifications could not be cleared.", tone: "error" });
    });
  };

  const openWeaver = (prefix: string, name: string) => {
    const nav = navigatorKey.current;
    if (nav) void nav.push(nav.route("/seller", { prefix, name }));
  };

  const shown = rows.filter((r) => !r.leaving);
  const now = platform().clock.now();
  return (
    <ScreenScaffold
      title="Notifications"
      barColor="var(--navy)"
      actions={
        shown.length > 0 ? (
          <button type="button" className={styles.clear} onClick={clearAll}>
            Clear All
          </button>
        ) : null
      }
    >
      {loading ? (
        <div className={styles.centre}>
          <Spinner label="Loading notifications" />
        </div>
      ) : rows.length === 0 ? (
        <div className={styles.empty}>
          <Bell size={72} strokeWidth={1.5} aria-hidden className={styles.emptyBell} />
          <p>No notifications yet</p>
        </div>
      ) : (
        <ul className={styles.list} aria-label="Notifications">
          {rows.map((row) => (
            <NotificationCard
              key={row.key}
              title={row.entry.title}
              body={row.entry.body}
              image={row.entry.image}
              weaverPrefix={row.entry.weaverPrefix}
              timeLabel={formatTime(row.entry.time, now)}
              leaving={row.leaving}
              onDelete={() => remove(row)}
              onOpenWeaver={openWeaver}
            />
          ))}
        </ul>
      )}
    </ScreenScaffold>
  );
}
