import { type ReactNode, useState } from "react";
import styles from "./network-image.module.css";
import { fluidPictureSources, pictureSources } from "./picture-sources";

// A network picture with what shows while it loads and when it fails. Pictures use the browser's
// HTTP cache unless a cache is given (the product grid gives its picture cache); the decode size
// is a hint for the browser's decoder.

type ImageState = "loading" | "loaded" | "failed";

export interface NetworkImageProps {
  src: string;
  alt?: string;
  className?: string;
  /** Shown in place of the picture until it has loaded. */
  placeholder?: ReactNode;
  /** Shown instead of the picture when it fails. */
  fallback?: ReactNode;
  decodeWidth?: number;
  decodeHeight?: number;
  /** The width the picture is drawn at, in CSS pixels: it is then asked for at that size. */
  drawnWidth?: number;
  /**
   * For a picture whose width follows the viewport: the CSS length it is drawn at (the `sizes`
   * of the picture), with `drawnWidth` as the most that length comes to.
   */
  drawnSizes?: string;
  /** "high" for the picture the first screen is judged by; the rest leave it to the browser. */
  fetchPriority?: "high" | "low" | "auto";
  fit?: "cover" | "contain";
  /** When to start loading: pictures near the screen first, "eager" for the first screen. */
  loading?: "lazy" | "eager";
  onState?: (state: ImageState) => void;
  /**
   * Whether the picture fades in once loaded (the default) or shows as it arrives: the first
   * screen's picture, usually fetched ahead, is painted in the first frame it can be.
   */
  fadeIn?: boolean;
  /** How long the fade takes (150 ms unless given). */
  fadeMs?: number;
  /** Told once the loaded picture has been decoded and a frame showing it painted. */
  onPainted?: () => void;
  /** A picture cache to read the picture through, e.g. `AppImageCacheManager.instance`. */
  cache?: PictureCache;
}

export interface PictureCache {
  address(url: string): string;
}

export function NetworkImage({ cache, ...props }: NetworkImageProps) {
  const src = cache ? cache.address(props.src) : props.src;
  // A new address starts over from "loading".
  return <LoadedImage key={src} {...props} src={src} />;
}

function LoadedImage({
  src,
  alt = "",
  className,
  placeholder,
  fallback,
  decodeWidth,
  decodeHeight,
  drawnWidth,
  drawnSizes,
  fetchPriority,
  fit = "cover",
  loading = "lazy",
  onState,
  onPainted,
  fadeIn = true,
  fadeMs,
}: Omit<NetworkImageProps, "cache">) {
  const [failed, setFailed] = useState(false);
  const sources = !drawnWidth
    ? { src }
    : drawnSizes
      ? fluidPictureSources(src, drawnSizes, drawnWidth)
      : pictureSources(src, drawnWidth);
  // An arrival is marked on the frame itself, where the styles hide the placeholder and fade the
  // picture in: a long list whose pictures arrive as it scrolls draws no component again for them.
  return (
    <div
      className={`${styles.frame} ${className ?? ""}`}
      data-image-state={failed ? "failed" : "loading"}
    >
      {!failed ? <div className={styles.layer}>{placeholder}</div> : null}
      {failed ? (
        <div className={styles.layer}>{fallback}</div>
      ) : (
        <img
          className={`${styles.image} ${fadeIn ? styles.fade : ""}`}
          style={{
            objectFit: fit,
            transitionDuration: fadeMs === undefined ? undefined : `${fadeMs}ms`,
          }}
          src={sources.src}
          srcSet={sources.srcSet}
          sizes={sources.sizes}
          alt={alt}
          width={decodeWidth}
          height={decodeHeight}
          loading={loading}
          fetchPriority={fetchPriority}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            const frame = img.parentElement;
            if (frame) frame.dataset.imageState = "loaded";
            onState?.("loaded");
            if (onPainted) whenPainted(img, onPainted);
            // A lazy picture arrives before it scrolls in: decoded now, it is drawn at once then.
            else if (typeof img.decode === "function") void img.decode().catch(() => {});
          }}
          onError={() => {
            setFailed(true);
            onState?.("failed");
          }}
        />
      )}
    </div>
  );
}

// A load event comes well before the frame that shows the picture. Where the browser reports its
// largest paints, that report names the moment; elsewhere, and once the shopper has tapped (the
// reports stop at the first input), the picture is decoded and two frames are let pass.
function whenPainted(img: HTMLImageElement, done: () => void): void {
  if (typeof PerformanceObserver !== "undefined") {
    const types = PerformanceObserver.supportedEntryTypes ?? [];
    const reported =
      types.includes("largest-contentful-paint") &&
      types.includes("first-input") &&
      performance.getEntriesByType("first-input").length === 0;
    if (reported) {
      const watch = new PerformanceObserver((list) => {
        const entries = list.getEntries() as LargestContentfulPaint[];
        if (!entries.some((e) => e.element === img)) return;
        watch.disconnect();
        done();
      });
      watch.observe({ type: "largest-contentful-paint", buffered: true });
      return;
    }
  }
  const decoded = typeof img.decode === "function" ? img.decode() : Promise.resolve();
  void decoded
    .catch(() => undefined)
    .then(() => {
      if (typeof requestAnimationFrame === "undefined") done();
      else requestAnimationFrame(() => requestAnimationFrame(done));
    });
}
