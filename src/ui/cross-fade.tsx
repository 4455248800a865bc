import { type ReactNode, useEffect, useRef, useState } from "react";
import { platform } from "../platform/current";
import styles from "./cross-fade.module.css";

/**
 * Exchanges two contents with a cross-fade: the new one fades in while the old one, inert and
 * hidden from assistive technology, fades out above it for `durationMs`.
 */
export function CrossFade<K extends string>({
  current,
  render,
  durationMs = 300,
}: {
  current: K;
  render: (key: K) => ReactNode;
  durationMs?: number;
}) {
  const [leaving, setLeaving] = useState<K | null>(null);
  const previous = useRef(current);
  // The first content arrives with the screen's own entrance; only exchanges fade.
  const first = useRef(true);
  const fresh = useRef<HTMLDivElement>(null);
  useEffect(() => {
    first.current = false;
  }, []);
  useEffect(() => {
    if (previous.current === current) return;
    const old = previous.current;
    previous.current = current;
    setLeaving(old);
    // The control that had focus has just gone: carry focus to the new content's first control.
    const focused = document.activeElement;
    const box = fresh.current?.parentElement;
    if (!focused || focused === document.body || box?.contains(focused)) {
      fresh.current
        ?.querySelector<HTMLElement>("input, button, select, textarea, a[href]")
        ?.focus({ preventScroll: true });
    }
    const { clock } = platform();
    const timer = clock.setTimeout(() => setLeaving(null), durationMs);
    return () => clock.clearTimeout(timer);
  }, [current, durationMs]);
  return (
    <div className={styles.fadeBox} style={{ ["--fade-ms" as string]: `${durationMs}ms` }}>
      <div key={current} ref={fresh} className={first.current ? undefined : styles.fadeIn}>
        {render(current)}
      </div>
      {leaving !== null && leaving !== current ? (
        <div key={`leaving-${leaving}`} className={styles.fadeOut} aria-hidden="true" inert>
          {render(leaving)}
        </div>
      ) : null}
    </div>
  );
}
