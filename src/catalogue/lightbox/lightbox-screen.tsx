import { X } from "lucide-react";
import { type RefObject, useEffect, useRef, useState } from "react";
import { Carousel, type CarouselHandle } from "../../ui/carousel";
import { navigatorKey } from "../../ui/navigation";
import { PageDots } from "../../ui/page-dots";
import styles from "./lightbox.module.css";
import { ZoomableImage } from "./zoomable-image";

// The product's pictures full screen on black, one per page, each zoomable.

const DOTS = { active: 18, inactive: 6, inactiveOpacity: 0.38 };

/**
 * Escape closes the lightbox and the arrow keys turn it wherever the focus is in it; when it
 * closes, the focus goes back to `opener`.
 */
function useKeys(carousel: RefObject<CarouselHandle | null>, opener: Element | null | undefined) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === "Escape") navigatorKey.current?.pop();
      else if (e.key === "ArrowRight") carousel.current?.next();
      else if (e.key === "ArrowLeft") carousel.current?.previous();
      else return;
      e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [carousel, opener]);
}

export function LightboxScreen({
  urls,
  index,
  opener,
}: {
  urls: readonly string[];
  index: number;
  /** What had the focus when it was opened. */
  opener?: Element | null;
}) {
  const start = Math.min(Math.max(0, index), Math.max(0, urls.length - 1));
  const [current, setCurrent] = useState(start);
  const [held, setHeld] = useState(false);
  const carousel = useRef<CarouselHandle>(null);
  useKeys(carousel, opener);
  return (
    <main className={styles.screen}>
      <h1 className="visually-hidden">Product pictures</h1>
      <Carousel
        ref={carousel}
        autoFocus
        className={styles.pages}
        label="Product pictures"
        slideCount={urls.length}
        startIndex={start}
        draggable={!held}
        slideLabel={(i) => `Picture ${i + 1} of ${urls.length}`}
        onIndexChange={setCurrent}
        renderSlide={(i) => (
          <ZoomableImage
            url={urls[i]!}
            label={`Picture ${i + 1} of ${urls.length}`}
            onZoomed={setHeld}
          />
        )}
      />
      <p className={styles.counter} aria-live="polite">{`${current + 1} / ${urls.length}`}</p>
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={() => navigatorKey.current?.pop()}
      >
        <X size={20} aria-hidden />
      </button>
      {urls.length >= 2 ? (
        <PageDots
          className={styles.dots}
          count={urls.length}
          current={current}
          sizes={DOTS}
          color="#fff"
          animateMs={200}
        />
      ) : null}
    </main>
  );
}
