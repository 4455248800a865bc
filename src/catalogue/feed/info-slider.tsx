import { Bookmark, Truck } from "lucide-react";
import { useRef, useState } from "react";
import { PageDots } from "../../ui/page-dots";
import { Pager, type PagerHandle } from "../../ui/pager";
import { useAlive } from "../../ui/use-alive";
import styles from "./info-slider.module.css";
import { INFO_START_PAGE, itemForPage, VIRTUAL_PAGES } from "./pager-pages";
import { useAutoAdvance } from "./use-auto-advance";

// Two cards, delivery then pre-booking, taking turns every 4 seconds.

const CARDS = [
  {
    title: "Pan-India Delivery",
    text: "We deliver across all serviceable pincodes in India through our trusted logistics partners, Delhivery and Ekart.",
    Icon: Truck,
    tone: "delivery",
  },
  {
    title: "Pre-Booking Process",
    text: "Contact the seller to confirm availability and details, then proceed with pre-booking for shipment creation.",
    Icon: Bookmark,
    tone: "prebook",
  },
] as const;

const DOT_SIZES = { active: 16, inactive: 6, inactiveOpacity: 0.25 };

export function InfoSlider() {
  const { alive } = useAlive();
  const [current, setCurrent] = useState(0);
  const pager = useRef<PagerHandle>(null);

  useAutoAdvance(pager, alive);

  return (
    <div className={styles.slider}>
      <Pager
        ref={pager}
        className={styles.pager}
        pageCount={VIRTUAL_PAGES}
        initialPage={INFO_START_PAGE}
        label="How it works"
        slideLabel={(p) => CARDS[itemForPage(p, 2)]!.title}
        onPageChange={(p) => setCurrent(itemForPage(p, 2))}
        renderPage={(p) => {
          const { title, text, Icon, tone } = CARDS[itemForPage(p, 2)]!;
          return (
            <div className={styles.card} data-tone={tone}>
              <span className={styles.icon}>
                <Icon size={22} aria-hidden />
              </span>
              <span className={styles.body}>
                <span className={styles.title}>{title}</span>
                <span className={styles.text}>{text}</span>
              </span>
            </div>
          );
        }}
      />
      <PageDots
        className={styles.dots}
        count={2}
        current={current}
        sizes={DOT_SIZES}
        color="#1b4f72"
      />
    </div>
  );
}
