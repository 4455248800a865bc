import { Bookmark, Truck } from "lucide-react";
import { Carousel } from "../../ui/carousel";
import { PageDots } from "../../ui/page-dots";
import { useAlive } from "../../ui/use-alive";
import styles from "./info-slider.module.css";
import { AUTO_ADVANCE_MS, INFO_START_PAGE, itemForPage } from "./pager-pages";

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
  return (
    <div className={styles.slider}>
      <Carousel
        className={styles.pager}
        slideCount={CARDS.length}
        startIndex={itemForPage(INFO_START_PAGE, CARDS.length)}
        loop
        autoAdvanceMs={AUTO_ADVANCE_MS}
        canAdvance={alive}
        label="How it works"
        slideLabel={(i) => CARDS[i]!.title}
        renderSlide={(i) => {
          const { title, text, Icon, tone } = CARDS[i]!;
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
      >
        {({ index }) => (
          <PageDots
            className={styles.dots}
            count={CARDS.length}
            current={index}
            sizes={DOT_SIZES}
            color="#1b4f72"
          />
        )}
      </Carousel>
    </div>
  );
}
