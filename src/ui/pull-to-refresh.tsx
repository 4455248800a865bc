import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import styles from "./pull-to-refresh.module.css";
import { Spinner } from "./spinner";

// A scrolling column that refreshes when pulled down from its top. Touch only. The listeners are
// passive, so the browser scrolls the column without waiting for the page's script at every move
// (a busy page would make each scroll step wait); a pull at the top has nothing to scroll anyway,
// since the column contains its overscroll.

const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 110;
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  color: string;
  label: string;
  className?: string;
  children: ReactNode;
}

export function PullToRefresh({
  scrollRef,
  onRefresh,
  color,
  label,
  className,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ onRefresh, refreshing });
  live.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    const y = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;
    const start = (e: TouchEvent) => {
      startY =
        !live.current.refreshing && el.scrollTop <= 0 && e.touches.length === 1 ? y(e) : undefined;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = y(e) - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      distance = Math.min(PULL_MAX_PX, dy * RESISTANCE);
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const fire = distance >= PULL_THRESHOLD_PX;
      distance = 0;
      setPull(0);
      if (!fire) return;
      setRefreshing(true);
      void live.current
        .onRefresh()
        .catch(() => {})
        .finally(() => setRefreshing(false));
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", end, { passive: true });
    el.addEventListener("touchcancel", end, { passive: true });
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, [scrollRef]);

  const offset = refreshing ? PULL_THRESHOLD_PX : pull;
  const shown = refreshing || pull > 0;
  return (
    <div className={`${styles.frame} ${className ?? ""}`}>
      <div
        className={styles.indicator}
        data-settling={!refreshing && pull === 0}
        style={{ transform: `translateY(${offset - 48}px)`, opacity: shown ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <Spinner size={24} color={color} label={label} />
        ) : (
          <span
            className={styles.ring}
            style={{
              borderTopColor: color,
              transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)`,
              opacity: Math.min(1, pull / PULL_THRESHOLD_PX),
            }}
          />
        )}
      </div>
      <div ref={scrollRef} className={styles.scroll}>
        {children}
      </div>
    </div>
  );
}
