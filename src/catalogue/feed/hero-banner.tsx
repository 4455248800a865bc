import { useEffect, useState } from "react";
import { type Banner, readBanner } from "../../api/catalogue-records";
import { Carousel } from "../../ui/carousel";
import { markFirstScreenPainted, useFirstScreenPainted } from "../../ui/first-screen";
import { NetworkImage } from "../../ui/network-image";
import { useReconnect } from "../../ui/online";
import { PageDots } from "../../ui/page-dots";
import { useAlive } from "../../ui/use-alive";
import { BANNER_MAX_CSS_WIDTH, BANNER_SIZES, loadBanners } from "./banner-preload";
import styles from "./hero-banner.module.css";
import { AUTO_ADVANCE_MS, BANNER_START_PAGE, currentDot, itemForPage } from "./pager-pages";

// The hero carousel: banners from their 10-minute cache, loaded once when the carousel is
// created (pull-to-refresh leaves it alone), advancing every 4 seconds.

const DOT_SIZES = { active: 18, inactive: 6, inactiveOpacity: 0.45 };

export function HeroBanner() {
  const { alive } = useAlive();
  const [banners, setBanners] = useState<Banner[] | undefined>(undefined);
  const [lastSeen, setLastSeen] = useState(false);

  useEffect(() => {
    void loadBanners().then((res) => {
      if (res && alive()) {
        setBanners(res.list.map(readBanner));
        setLastSeen(res.source === "last-seen");
      }
      // Without banners the first screen has no picture to wait for.
      if (!res || res.list.length === 0) markFirstScreenPainted();
    });
  }, [alive]);
  // Banners shown from the kept copy, or none at all, are asked for again when the network is back.
  useReconnect(() => {
    if (banners !== undefined && !lastSeen) return;
    void loadBanners().then((res) => {
      if (res && alive() && res.source !== "last-seen") {
        setBanners(res.list.map(readBanner));
        setLastSeen(false);
      }
    });
  });

  if (!banners || banners.length === 0) {
    return <div className={styles.carousel} role="img" aria-label="Banners" data-empty />;
  }
  const n = banners.length;
  const start = itemForPage(BANNER_START_PAGE, n);
  return (
    <div className={styles.carousel}>
      <Carousel
        className={styles.pager}
        slideCount={n}
        startIndex={start}
        loop
        autoAdvanceMs={AUTO_ADVANCE_MS}
        canAdvance={alive}
        label="Banners"
        slideLabel={(i) => `Banner ${i + 1} of ${n}`}
        renderSlide={(i) => <BannerSlide banner={banners[i]!} first={i === start} />}
      >
        {({ index, moved }) => (
          <PageDots
            className={styles.dots}
            count={n}
            current={currentDot(moved ? index : undefined, n)}
            sizes={DOT_SIZES}
            color="#fff"
          />
        )}
      </Carousel>
    </div>
  );
}

const JUSTIFY = { top: "flex-start", bottom: "flex-end", center: "center" } as const;
const ALIGN = { left: "flex-start", right: "flex-end", center: "center" } as const;

/** A banner; the `first` one shown is the picture the first screen is judged by. */
function BannerSlide({ banner: b, first = false }: { banner: Banner; first?: boolean }) {
  // The banners further round come after the first screen, so they do not compete with it.
  const later = useFirstScreenPainted();
  return (
    <div
      className={styles.slide}
      style={{ background: `linear-gradient(135deg, ${b.gradTop}, ${b.gradBot})` }}
    >
      {b.image !== "" && (first || later) ? (
        <NetworkImage
          src={b.image}
          className={styles.fill}
          decodeWidth={1000}
          decodeHeight={450}
          drawnWidth={BANNER_MAX_CSS_WIDTH}
          drawnSizes={BANNER_SIZES}
          loading={first ? "eager" : "lazy"}
          fetchPriority={first ? "high" : undefined}
          fadeIn={!first}
          onState={first ? (s) => s === "failed" && markFirstScreenPainted() : undefined}
          onPainted={first ? markFirstScreenPainted : undefined}
        />
      ) : (
        <FirstScreenWithout first={first && b.image === ""} />
      )}
      {b.overlay > 0 ? (
        <div className={styles.fill} style={{ background: "#000", opacity: b.overlay }} />
      ) : null}
      {b.showText ? (
        <div
          className={styles.text}
          style={{
            justifyContent: JUSTIFY[b.textPos],
            alignItems: ALIGN[b.textAlign],
            textAlign: b.textAlign,
          }}
        >
          {b.tag ? (
            <span className={styles.tag} style={{ background: b.accent }}>
              {b.tag}
            </span>
          ) : null}
          {b.title ? <p className={styles.title}>{b.title}</p> : null}
          {b.sub ? <p className={styles.sub}>{b.sub}</p> : null}
        </div>
      ) : null}
    </div>
  );
}

/** Told that the first banner has no picture: the first screen is drawn as soon as it is. */
function FirstScreenWithout({ first }: { first: boolean }) {
  useEffect(() => {
    if (first) markFirstScreenPainted();
  }, [first]);
  return null;
}
