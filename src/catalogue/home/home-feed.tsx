import {
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { lastSeenText } from "../../shop/offline/seen-time";
import { limitFirstScreenWait } from "../../ui/first-screen";
import { SeenMark } from "../../ui/offline-bar";
import { useReconnect } from "../../ui/online";
import { PullToRefresh } from "../../ui/pull-to-refresh";
import { SectionHeader } from "../../ui/section-header";
import { Spinner } from "../../ui/spinner";
import { useAlive } from "../../ui/use-alive";
import { AnnouncementBox } from "../feed/announcement-box";
import { HeroBanner } from "../feed/hero-banner";
import { InfoSlider } from "../feed/info-slider";
import { nearEnd } from "./category-reveal";
import styles from "./home-feed.module.css";
import { HomeFeedModel } from "./home-feed-model";
import { CategoryArea, RecentlyViewedRow, WeaversSection } from "./home-feed-sections";
import { openAllProducts } from "./home-navigation";

const REFRESH_COLOUR = "#1b4f72";

/** The home tab: one scrolling column, pulled down to refresh. */
export function HomeFeed() {
  const { alive } = useAlive();
  const [model] = useState(() => new HomeFeedModel(alive));
  const live = useSyncExternalStore(model.subscribe, model.snapshot);
  // New data is drawn in a render that yields to the page, so a batch of cards arriving at once
  // is no long task; until then the feed as drawn stays, untouched.
  const s = useDeferredValue(live);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    limitFirstScreenWait();
    model.open();
  }, [model]);
  useReconnect(() => void model.reconnected());

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      if (nearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) {
        void model.loadMoreCategories();
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [model]);

  const feed = useMemo(
    () => (
      <div className={styles.feed} data-testid="home-feed">
        <HeroBanner />
        <AnnouncementBox />
        <InfoSlider />
        <SectionHeader
          title="Shop by Category"
          action={{ label: "View All", onClick: openAllProducts }}
        />
        <SeenMark text={lastSeenText(s.categoriesSeenAt)} />
        <CategoryArea snapshot={s} onRetry={() => void model.fetchCategories()} />
        {s.loadingMore ? (
          <div className={styles.more}>
            <Spinner size={22} label="Loading more categories" />
          </div>
        ) : null}
        {s.recent.length > 0 ? (
          <>
            <SectionHeader title="Recently Viewed" />
            <RecentlyViewedRow
              products={s.recent}
              onOpen={(p) => void model.openProductDetail(p)}
            />
          </>
        ) : null}
        <SectionHeader title="Sellers" tag="New Arrivals" />
        <SeenMark text={lastSeenText(s.weaversSeenAt)} />
        <WeaversSection snapshot={s} onOpenProduct={(p) => void model.openProductDetail(p)} />
      </div>
    ),
    [s, model],
  );

  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={() => model.refresh()}
      color={REFRESH_COLOUR}
      label="Refreshing"
    >
      {feed}
    </PullToRefresh>
  );
}
