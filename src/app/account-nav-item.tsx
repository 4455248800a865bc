import { User } from "lucide-react";
import { useState } from "react";
import { NetworkImage } from "../ui/network-image";
import styles from "./app-bottom-nav-bar.module.css";

/** The bottom bar's "Account" item: the customer's avatar in a ring, or a person icon. */
export function AccountNavItem({
  active,
  activeColor,
  inactiveColor,
  avatarUrl,
  onTap,
}: {
  active: boolean;
  activeColor: string;
  inactiveColor: string;
  avatarUrl: string;
  onTap: () => void;
}) {
  const color = active ? activeColor : inactiveColor;
  const person = <User size={24} aria-hidden fill={active ? "currentColor" : "none"} />;
  const [failed, setFailed] = useState(false);
  // A new address gets its own try: a failure belongs to the picture that failed.
  const [shownUrl, setShownUrl] = useState(avatarUrl);
  if (shownUrl !== avatarUrl) {
    setShownUrl(avatarUrl);
    setFailed(false);
  }
  return (
    <button
      type="button"
      className={styles.tab}
      data-active={active}
      // The account item grows as a whole, avatar and label together.
      data-whole
      aria-current={active ? "page" : undefined}
      style={{ color }}
      onClick={onTap}
    >
      <span className={styles.icon}>
        {avatarUrl !== "" && !failed ? (
          <NetworkImage
            src={avatarUrl}
            className={styles.avatar}
            decodeWidth={64}
            decodeHeight={64}
            drawnWidth={26}
            loading="eager"
            placeholder={<User size={18} aria-hidden className={styles.avatarIcon} />}
            onState={(s) => setFailed(s === "failed")}
          />
        ) : (
          person
        )}
      </span>
      <span className={styles.label}>Account</span>
    </button>
  );
}
