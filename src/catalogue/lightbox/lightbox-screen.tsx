import { X } from "lucide-react";
import { useState } from "react";
import { Carousel } from "../../ui/carousel";
import { navigatorKey } from "../../ui/navigation";
import { PageDots } from "../../ui/page-dots";
import styles from "./lightbox.module.css";
import { ZoomableImage } from "./zoomable-image";

// The product's pictures full screen on black, one per page, each zoomable.

const DOTS = { active: 18, inactive: 6, inactiveOpacity: 0.38 };

export function LightboxScreen({ urls, index }: { urls: readonly string[]; index: number }) {
  const start = Math.min(Math.max(0, index), Math.max(0, urls.length - 1));
  const [current, setCurrent] = useState(start);
  const [held, setHeld] = useState(false);
  return (
    <div className={styles.screen}>
      <Carousel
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
    </div>
  );
}
