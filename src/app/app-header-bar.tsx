import { Bell, Mic, Search } from "lucide-react";
import { useEffect, useState } from "react";
import { badgeText } from "../notifications/unread-count";
import { platform } from "../platform/current";
import styles from "./app-header-bar.module.css";

// The home screen's top bar: logo, the search box and the bell with the unread count the shell
// hands it.

export function AppHeaderBar({
  unread,
  onSearch,
  onBell,
}: {
  unread: number;
  onSearch: () => void;
  onBell: () => void;
}) {
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    void platform()
      .statusBar.setStyle("light-icons")
      .catch(() => {});
  }, []);

  const badge = badgeText(unread);
  return (
    <header className={styles.bar}>
      {/* The home screen's one top-level heading: the shop's name, which the logo carries. */}
      <h1 className={styles.brand}>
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
      </h1>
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
