import { Bell, Mic, Search } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { K_APP_NOTIFICATIONS } from "../notifications/notification-keys";
import { platform } from "../platform/current";
import { useAlive } from "../ui/use-alive";
import styles from "./app-header-bar.module.css";
import { badgeText, countUnread } from "./unread-count";

// The home screen's top bar: logo, the search box and the bell with the unread count, which is
// read again whenever something may have added to the stored inbox.

export const BELL_RESET_MS = 500;

export function AppHeaderBar({
  onSearch,
  onNotifications,
}: {
  onSearch: () => void;
  onNotifications: () => void;
}) {
  const { alive } = useAlive();
  const [unread, setUnread] = useState(0);
  const [logoFailed, setLogoFailed] = useState(false);

  const loadUnread = useCallback(async () => {
    try {
      const { prefs } = platform();
      // The background push handler writes from another context.
      await prefs.reload();
      const count = countUnread((await prefs.get(K_APP_NOTIFICATIONS)) ?? "[]");
      if (alive()) setUnread(count);
    } catch {
      // An unreadable inbox leaves the badge as it was.
    }
  }, [alive]);

  useEffect(() => {
    const p = platform();
    void p.statusBar.setStyle("light-icons").catch(() => {});
    void loadUnread();
    const subscriptions = [
      p.lifecycle.onResume(() => void loadUnread()),
      p.push.onForegroundMessage(() => void loadUnread()),
      p.push.onNotificationOpened(() => void loadUnread()),
    ];
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [loadUnread]);

  const onBell = () => {
    onNotifications();
    platform().clock.setTimeout(() => {
      // The count is not read again here; the next trigger brings the true one back.
      if (alive()) setUnread(0);
    }, BELL_RESET_MS);
  };

  const badge = badgeText(unread);
  return (
    <header className={styles.bar}>
      {logoFailed ? (
        <span className={styles.monogram} role="img" aria-label="Kelvora">
          <span className={styles.first}>K</span>
          <span className={styles.second}>V</span>
        </span>
      ) : (
        <img
          className={styles.logo}
          src="/logo.png"
          alt="Kelvora"
          width={36}
          height={36}
          onError={() => setLogoFailed(true)}
        />
      )}
      <button type="button" className={styles.search} onClick={onSearch}>
        <span className={styles.box}>
          <Search size={18} aria-hidden className={styles.searchIcon} />
          <span className={styles.hint}>Search sarees...</span>
          <Mic size={18} aria-hidden className={styles.mic} />
        </span>
      </button>
      <button
        type="button"
        className={styles.bell}
        aria-label={badge ? `Notifications, ${unread} unread` : "Notifications"}
        onClick={onBell}
      >
        <Bell size={24} aria-hidden />
        {badge ? (
          <span className={styles.badge} aria-hidden>
            {badge}
          </span>
        ) : null}
      </button>
    </header>
  );
}
