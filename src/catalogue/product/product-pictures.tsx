import { ArrowLeft, Heart, ImageOff, Image as PictureIcon, Share2 } from "lucide-react";
import { NetworkImage } from "../../ui/network-image";
import { offlineMarks } from "../../ui/online";
import { Spinner } from "../../ui/spinner";
import styles from "./product-detail.module.css";

// The product page's picture area with its buttons, and the strip of thumbnails under it.

function pageWidth(): number {
  return Math.min(window.innerWidth || 412, 600);
}

export function PictureArea({
  images,
  selected,
  inStock,
  inWishlist,
  wishlistBusy,
  name,
  onOpen,
  onBack,
  onShare,
  onWishlist,
  offline = false,
}: {
  images: readonly string[];
  selected: number;
  inStock: boolean;
  inWishlist: boolean;
  wishlistBusy: boolean;
  name: string;
  onOpen: () => void;
  onBack: () => void;
  onShare: () => void;
  onWishlist: () => void;
  /** The wishlist needs the store: the heart says so, and a tap explains it. */
  offline?: boolean;
}) {
  const url = images[selected] ?? "";
  return (
    <div className={styles.pictureArea}>
      {url !== "" ? (
        <button
          type="button"
          className={styles.pictureButton}
          aria-label={`Show the pictures of ${name} full screen`}
          onClick={onOpen}
        >
          <NetworkImage
            src={url}
            alt={name}
            className={styles.picture}
            drawnWidth={pageWidth()}
            decodeWidth={1080}
            decodeHeight={1440}
            loading="eager"
            placeholder={<span className={styles.pictureLoading} />}
            fallback={
              <span className={styles.pictureEmpty}>
                <ImageOff size={48} aria-hidden />
              </span>
            }
          />
        </button>
      ) : (
        <span className={styles.pictureEmpty}>
          <PictureIcon size={48} aria-hidden />
        </span>
      )}
      <button type="button" className={styles.roundBack} aria-label="Back" onClick={onBack}>
        <ArrowLeft size={22} aria-hidden />
      </button>
      <button type="button" className={styles.roundShare} aria-label="Share" onClick={onShare}>
        <Share2 size={20} aria-hidden />
      </button>
      <button
        type="button"
        className={styles.roundHeart}
        aria-label={inWishlist ? "Remove from wishlist" : "Add to wishlist"}
        aria-pressed={inWishlist}
        aria-busy={wishlistBusy}
        {...offlineMarks(offline)}
        onClick={onWishlist}
      >
        <span className={styles.heartCircle}>
          {wishlistBusy ? (
            <Spinner size={18} label="Updating wishlist" />
          ) : (
            <Heart
              size={22}
              aria-hidden
              color={inWishlist ? "#e53935" : "#757575"}
              fill={inWishlist ? "#e53935" : "none"}
            />
          )}
        </span>
      </button>
      {inStock ? null : <span className={styles.pictureBand}>Out of Stock</span>}
    </div>
  );
}

export function GalleryStrip({
  images,
  selected,
  onSelect,
}: {
  images: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  if (images.length < 2) return null;
  return (
    <ul className={styles.gallery} aria-label="Pictures">
      {images.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a product may list a picture twice
        <li key={i}>
          <button
            type="button"
            className={styles.thumb}
            data-selected={i === selected}
            aria-label={`Picture ${i + 1} of ${images.length}`}
            aria-current={i === selected}
            onClick={() => onSelect(i)}
          >
            <NetworkImage
              src={url}
              className={styles.fill}
              drawnWidth={56}
              decodeWidth={120}
              decodeHeight={140}
              fallback={<ImageOff size={18} aria-hidden />}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
