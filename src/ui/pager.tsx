import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { platform } from "../platform/current";
import type { TimerHandle } from "../platform/ports";
import styles from "./pager.module.css";

// A horizontal pager over many virtual pages that draws only the current page and its two
// neighbours. Swipes follow the finger; page changes are committed on the platform clock, so
// they run on fake time in tests.

export interface PagerHandle {
  /** Animates to the next page (ignored while a swipe or another animation runs). */
  next(durationMs?: number): void;
  previous(durationMs?: number): void;
}

export interface PagerProps {
  ref?: Ref<PagerHandle>;
  pageCount: number;
  initialPage: number;
  renderPage: (page: number) => ReactNode;
  onPageChange?: (page: number) => void;
  label: string;
  slideLabel?: (page: number) => string;
  className?: string;
}

type Motion =
  { kind: "idle" } | { kind: "drag"; dx: number } | { kind: "anim"; to: number; ms: number };

const SETTLE_MS = 300;
const DECIDE_PX = 8;
const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

export function Pager(props: PagerProps) {
  const { ref, pageCount, initialPage, renderPage, onPageChange, label, slideLabel, className } =
    props;
  const [page, setPage] = useState(initialPage);
  const [motion, setMotion] = useState<Motion>({ kind: "idle" });
  const viewport = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const gesture = useRef<{ id: number; x: number; y: number; horizontal?: boolean } | null>(null);
  const live = useRef({ page, motion, onPageChange });
  live.current = { page, motion, onPageChange };

  useEffect(
    () => () => {
      if (timer.current !== undefined) platform().clock.clearTimeout(timer.current);
    },
    [],
  );

  const animateTo = (to: number, ms: number) => {
    if (to < 0 || to >= pageCount) {
      setMotion({ kind: "idle" });
      return;
    }
    const anim: Motion = { kind: "anim", to, ms };
    live.current.motion = anim;
    setMotion(anim);
    timer.current = platform().clock.setTimeout(() => {
      timer.current = undefined;
      setPage(to);
      setMotion({ kind: "idle" });
      live.current.onPageChange?.(to);
    }, ms);
  };

  const step = (by: number, ms: number) => {
    if (live.current.motion.kind !== "idle") return;
    animateTo(live.current.page + by, ms);
  };

  useImperativeHandle(ref, () => ({
    next: (ms = SETTLE_MS) => step(1, ms),
    previous: (ms = SETTLE_MS) => step(-1, ms),
  }));

  const onPointerDown = (e: PointerEvent) => {
    if (motion.kind !== "idle" || gesture.current) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === undefined) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) return;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    if (g.horizontal) setMotion({ kind: "drag", dx });
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    const dx = e.clientX - g.x;
    const width = viewport.current?.clientWidth ?? 0;
    if (Math.abs(dx) > Math.max(24, width * 0.2)) animateTo(page + (dx < 0 ? 1 : -1), SETTLE_MS);
    else setMotion({ kind: "idle" });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "ArrowRight") step(1, SETTLE_MS);
    else if (e.key === "ArrowLeft") step(-1, SETTLE_MS);
  };

  const track =
    motion.kind === "anim"
      ? {
          transform: `translateX(${(page - motion.to) * 100}%)`,
          transition: `transform ${motion.ms}ms ${EASE_IN_OUT}`,
        }
      : { transform: `translateX(${motion.kind === "drag" ? motion.dx : 0}px)` };
  const near = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pageCount);

  return (
    <section
      ref={viewport}
      className={`${styles.viewport} ${className ?? ""}`}
      aria-roledescription="carousel"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the carousel takes arrow keys
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.track} style={track}>
        {near.map((p) => (
          // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a fieldset
          <div
            key={p}
            className={styles.slide}
            style={{ transform: `translateX(${(p - page) * 100}%)` }}
            role="group"
            aria-roledescription="slide"
            aria-label={slideLabel?.(p)}
            aria-hidden={p !== page}
            data-page={p}
          >
            {renderPage(p)}
          </div>
        ))}
      </div>
    </section>
  );
}
