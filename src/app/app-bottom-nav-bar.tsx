import { Heart, House, ShoppingBag } from "lucide-react";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../platform/current";
import { loadUserInfo, userInfoCopies } from "../shop/session/user-info";
import { useAlive } from "../ui/use-alive";
import { AccountNavItem } from "./account-nav-item";
import styles from "./app-bottom-nav-bar.module.css";
import { barMotion, scrollDecision } from "./bar-visibility";

// The home screen's tab bar. Given a list to watch, it slides away while the shopper scrolls
// down and comes back on the way up or at the top.

// Darker than the app's #2874F0, which is too light for a 12 px label on white (AA contrast).
const ACTIVE_COLOR = "#1c63d6";
// The idle tabs' grey (#757575) is about the lightest that keeps AA contrast on the white bar.
const INACTIVE_COLOR = "var(--grey-inactive)";

// Filled, an outline icon loses its inner lines, so the active icon draws the house's door and
// the bag's handle again on top in the bar's white.
const BAR_WHITE = "#fff";
const TABS = [
  {
    label: "Home",
    Icon: House,
    detail: <path d="M15 23v-10a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v10" fill={BAR_WHITE} />,
  },
  { label: "Wishlist", Icon: Heart, detail: null },
  { label: "Cart", Icon: ShoppingBag, detail: <path d="M16 10a4 4 0 0 1-8 0" fill="none" /> },
] as const;

export function AppBottomNavBar({
  index,
  onTab,
  scrollRef,
}: {
  index: number;
  onTab: (index: number) => void;
  scrollRef?: RefObject<HTMLElement | null>;
}) {
  const { alive } = useAlive();
  const [shown, setShown] = useState(true);
  const [avatar, setAvatar] = useState(() => userInfoCopies()?.avatar ?? "");
  const state = useRef({ shown, lastOffset: 0, index });
  state.current.shown = shown;

  const refreshUser = useCallback(() => {
    void loadUserInfo(alive)
      .then((info) => {
        if (alive()) setAvatar(info.avatar);
      })
      .catch(() => {});
  }, [alive]);

  useEffect(() => {
    if (!userInfoCopies()) refreshUser();
  }, [refreshUser]);

  useEffect(() => {
    if (!scrollRef) return;
    // Listened for on the document, so a list that attaches its element later is still watched.
    const onScroll = (e: Event) => {
      const el = scrollRef.current;
      if (!el || e.target !== el) return;
      const s = state.current;
      const change = scrollDecision(s.shown, s.lastOffset, el.scrollTop);
      s.lastOffset = el.scrollTop;
      if (change !== "none") setShown(change === "show");
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", onScroll, { capture: true });
  }, [scrollRef]);

  useEffect(() => {
    const previous = state.current.index;
    state.current.index = index;
    if (previous === index) return;
    setShown(true);
    if (index === 3) refreshUser();
  }, [index, refreshUser]);

  const tap = (i: number) => {
    void platform()
      .haptics.selection()
      .catch(() => {});
    onTab(i);
  };

  return (
    <div
      className={styles.frame}
      data-shown={shown}
      inert={!shown}
      style={{ ...barMotion(shown), height: shown ? "var(--bottom-bar-height)" : 0 }}
    >
      <nav className={styles.bar} aria-label="Main">
        {TABS.map(({ label, Icon, detail }, i) => {
          const active = i === index;
          return (
            <button
              key={label}
              type="button"
              className={styles.tab}
              data-active={active}
              aria-current={active ? "page" : undefined}
              style={{ color: active ? ACTIVE_COLOR : INACTIVE_COLOR }}
              onClick={() => tap(i)}
            >
              <span className={styles.icon}>
                <Icon size={24} aria-hidden fill={active ? "currentColor" : "none"}>
                  {active && detail ? <g stroke={BAR_WHITE}>{detail}</g> : null}
                </Icon>
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
        <AccountNavItem
          active={index === 3}
          activeColor={ACTIVE_COLOR}
          inactiveColor={INACTIVE_COLOR}
          avatarUrl={avatar}
          onTap={() => tap(3)}
        />
      </nav>
    </div>
  );
}
