import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { platform } from "../platform/current";
import styles from "./carousel.module.css";

// A horizontal carousel on Embla: swipes follow the finger, slides can loop without end, and it
// can turn itself on the platform clock, so a turn every few seconds runs on fake time in tests.

export interface CarouselHandle {
  next(): void;
  previous(): void;
  /** Goes to a slide; `instant` jumps there without the glide. */
  goTo(index: number, instant?: boolean): void;
}

export interface CarouselState {
  /** The slide in view. */
  index: number;
  /** Whether it has changed since the carousel opened. */
  moved: boolean;
}

export interface CarouselProps {
  ref?: Ref<CarouselHandle>;
  slideCount: number;
  renderSlide: (index: number) => ReactNode;
  label: string;
  slideLabel?: (index: number) => string;
  startIndex?: number;
  /** The last slide is followed by the first, both ways. */
  loop?: boolean;
  /** Turns to the next slide this often; without it the carousel waits for the shopper. */
  autoAdvanceMs?: number;
  /** Whether a finger can swipe it; off while a slide uses the finger itself (a zoomed picture). */
  draggable?: boolean;
  /** Asked at every turn; a turn it declines does nothing. */
  canAdvance?: () => boolean;
  onIndexChange?: (index: number) => void;
  className?: string;
  /** Drawn after the carousel from where it stands, e.g. its page dots. */
  children?: (state: CarouselState) => ReactNode;
}

type Embla = UseEmblaCarouselType[1];

// Embla glides by a physics simulation rather than a timed curve; at this strength a turn
// arrives in about half a second.
const GLIDE = 20;

/** Turns the carousel every `everyMs` while `canAdvance` allows, but never under a finger. */
function useAutoAdvance(
  api: Embla,
  everyMs: number | undefined,
  canAdvance: (() => boolean) | undefined,
) {
  const ask = useRef(canAdvance);
  ask.current = canAdvance;
  useEffect(() => {
    if (!api || !everyMs) return;
    let held = false;
    const hold = () => {
      held = true;
    };
    const release = () => {
      held = false;
    };
    api.on("pointerDown", hold).on("pointerUp", release);
    const { clock } = platform();
    const timer = clock.setInterval(() => {
      if (!held && (ask.current?.() ?? true)) api.scrollNext();
    }, everyMs);
    return () => {
      clock.clearInterval(timer);
      api.off("pointerDown", hold).off("pointerUp", release);
    };
  }, [api, everyMs]);
}

export function Carousel(props: CarouselProps) {
  const { ref, slideCount, renderSlide, label, slideLabel, className, children } = props;
  const startIndex = props.startIndex ?? 0;
  const [viewport, api] = useEmblaCarousel({
    loop: props.loop ?? false,
    startIndex,
    duration: GLIDE,
    watchDrag: props.draggable ?? true,
    // Every slide fills the carousel, so there is no empty end to trim.
    containScroll: false,
  });
  const [state, setState] = useState<CarouselState>({ index: startIndex, moved: false });
  const onIndexChange = useRef(props.onIndexChange);
  onIndexChange.current = props.onIndexChange;

  useEffect(() => {
    if (!api) return;
    const select = () => {
      const index = api.selectedScrollSnap();
      setState({ index, moved: true });
      onIndexChange.current?.(index);
    };
    api.on("select", select);
    return () => {
      api.off("select", select);
    };
  }, [api]);
  useAutoAdvance(api, props.autoAdvanceMs, props.canAdvance);
  useImperativeHandle(
    ref,
    () => ({
      next: () => api?.scrollNext(),
      previous: () => api?.scrollPrev(),
      goTo: (index, instant) => api?.scrollTo(index, instant),
    }),
    [api],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "ArrowRight") api?.scrollNext();
    else if (e.key === "ArrowLeft") api?.scrollPrev();
  };

  return (
    <>
      <section
        className={`${styles.carousel} ${className ?? ""}`}
        aria-roledescription="carousel"
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the carousel takes arrow keys
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div ref={viewport} className={styles.viewport}>
          <div className={styles.track}>
            {Array.from({ length: slideCount }, (_, i) => (
              // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a fieldset
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: one slide per position
                key={i}
                className={styles.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={slideLabel?.(i)}
                aria-hidden={i !== state.index}
                inert={i !== state.index}
              >
                {renderSlide(i)}
              </div>
            ))}
          </div>
        </div>
      </section>
      {children?.(state)}
    </>
  );
}
