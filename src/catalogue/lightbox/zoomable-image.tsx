import { ImageOff } from "lucide-react";
import { type PointerEvent, useRef, useState } from "react";
import { platform } from "../../platform/current";
import { NetworkImage } from "../../ui/network-image";
import { Spinner } from "../../ui/spinner";
import styles from "./lightbox.module.css";
import {
  doubleTapTarget,
  IDENTITY,
  isIdentity,
  panZoom,
  pinchZoom,
  toCss,
  type Zoom,
} from "./zoom-math";

// One picture of the lightbox, zoomed by pinching (0.5× to 5×) and by double tap (to 3× about
// the tapped point, and back). A double tap animates with the stylesheet's 250 ms ease-out cubic;
// fingers move the picture directly.

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

export function ZoomableImage({
  url,
  label,
  onZoomed,
}: {
  url: string;
  label: string;
  /** Told whether the picture is zoomed or held by two fingers, so swiping can wait. */
  onZoomed?: (zoomed: boolean) => void;
}) {
  const [zoom, setZoomState] = useState<Zoom>(IDENTITY);
  const [animating, setAnimating] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Point; moved: boolean; at: number } | null>(null);
  const lastTap = useRef<{ at: number; p: Point } | null>(null);
  const current = useRef(zoom);

  const setZoom = (z: Zoom, animate: boolean) => {
    current.current = z;
    setAnimating(animate);
    setZoomState(z);
    onZoomed?.(!isIdentity(z));
  };

  const local = (e: PointerEvent): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: PointerEvent) => {
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    box.current?.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 1) {
      gesture.current = { start: p, moved: false, at: platform().clock.now() };
    } else onZoomed?.(true);
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const p = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (g && Math.hypot(p.x - g.start.x, p.y - g.start.y) > TAP_SLOP) g.moved = true;
    const other = others[0]?.[1];
    if (other) {
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const now = Math.hypot(p.x - other.x, p.y - other.y);
      if (was > 0) {
        const mid = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
        const panned = panZoom(current.current, (p.x - before.x) / 2, (p.y - before.y) / 2);
        setZoom(pinchZoom(panned, now / was, mid.x, mid.y), false);
      }
    } else if (!isIdentity(current.current)) {
      setZoom(panZoom(current.current, p.x - before.x, p.y - before.y), false);
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (pointers.current.size > 0) return;
    gesture.current = null;
    onZoomed?.(!isIdentity(current.current));
    if (!p || !g || g.moved) return;
    const last = lastTap.current;
    if (
      last &&
      g.at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(g.start.x - last.p.x, g.start.y - last.p.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null;
      // The point is where the second tap went down, in the picture's own coordinates.
      setZoom(doubleTapTarget(current.current, g.start.x, g.start.y), true);
    } else {
      lastTap.current = { at: g.at, p: g.start };
    }
  };

  const onPointerCancel = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
  };

  const zoomed = !isIdentity(zoom);
  return (
    <div
      ref={box}
      className={styles.zoomBox}
      data-zoomed={zoomed}
      data-scale={zoom.s}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className={styles.zoomLayer}
        data-animating={animating}
        style={{ transform: toCss(zoom) }}
        onTransitionEnd={() => setAnimating(false)}
      >
        <NetworkImage
          src={url}
          alt={label}
          className={styles.zoomPicture}
          fit="contain"
          fadeMs={100}
          drawnWidth={Math.min(window.innerWidth || 412, 960)}
          loading="eager"
          placeholder={
            <span className={styles.zoomCentre}>
              <Spinner size={24} label="Loading picture" color="#fff" />
            </span>
          }
          fallback={
            <span className={styles.zoomCentre}>
              <ImageOff size={60} aria-label="The picture could not be loaded" />
            </span>
          }
        />
      </div>
    </div>
  );
}
