import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useMemo,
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
  /** Takes the focus when it opens, so the arrow keys turn it at once. */
  autoFocus?: boolean;
  /** Drawn after the carousel from where it stands, e.g. its page dots. */
  children?: (state: CarouselState) => ReactNode;
}

type Embla = UseEmblaCarouselType[1];

// Embla glides by a physics simulation rather than a timed curve; at this strength a turn
// arrives in about half a second.
const GLIDE = 20;

/**
 * Whether the element is on screen in a page that is shown. Until the observer first answers
 * (and where there is none) it counts as shown.
 */
function useShown(ref: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  const [pageShown, setPageShown] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!watch || !el) return;
    const onVisibility = () => setPageShown(document.visibilityState !== "hidden");
    onVisibility();
    document.addEventListener("visibilitychange", onVisibility);
    const observer =
      typeof IntersectionObserver === "undefined"
        ? undefined
        : new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last) setOnScreen(last.isIntersecting);
          });
    observer?.observe(el);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      observer?.disconnect();
    };
  }, [ref, watch]);
  return onScreen && pageShown;
}

/**
 * Whether the element is drawn: a screen or tab kept alive underneath is hidden with
 * `visibility`, which an intersection observer does not see. Without the check, it counts as drawn.
 */
function drawn(el: HTMLElement | null): boolean {
  if (!el || typeof el.checkVisibility !== "function") return true;
  return el.checkVisibility({ visibilityProperty: true });
}

/**
 * Turns the carousel every `everyMs` while `canAdvance` allows and it is `shown` and drawn, but
 * never under a finger. Off screen or in a hidden page the clock does not run for it at all.
 */
function useAutoAdvance(
  api: Embla,
  everyMs: number | undefined,
  canAdvance: (() => boolean) | undefined,
  shown: boolean,
  box: RefObject<HTMLElement | null>,
) {
  const ask = useRef(canAdvance);
  ask.current = canAdvance;
  useEffect(() => {
    if (!api || !everyMs || !shown) return;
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
      if (!held && drawn(box.current) && (ask.current?.() ?? true)) api.scrollNext();
    }, everyMs);
    return () => {
      clock.clearInterval(timer);
      api.off("pointerDown", hold).off("pointerUp", release);
    };
  }, [api, everyMs, shown, box]);
}

/** One slide. A turn changes only which slide is shown, so only the two that change redraw. */
const Slide = memo(function Slide({
  shown,
  label,
  children,
}: {
  shown: boolean;
  label: string | undefined;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a fieldset
    <div
      className={styles.slide}
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      aria-hidden={!shown}
      inert={!shown}
    >
      {children}
    </div>
  );
});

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
  const box = useRef<HTMLElement>(null);
  const shown = useShown(box, props.autoAdvanceMs !== undefined);
  useAutoAdvance(api, props.autoAdvanceMs, props.canAdvance, shown, box);
  // The slides' content is made once per slide set, not at every turn.
  const slides = useMemo(
    () => Array.from({ length: slideCount }, (_, i) => renderSlide(i)),
    [slideCount, renderSlide],
  );
  useImperativeHandle(
    ref,
    () => ({
      next: () => api?.scrollNext(),
      previous: () => api?.scrollPrev(),
      goTo: (index, instant) => api?.scrollTo(index, instant),
    }),
    [api],
  );

  const autoFocus = useRef(props.autoFocus);
  useEffect(() => {
    if (autoFocus.current) box.current?.focus({ preventScroll: true });
  }, []);

  // A key it takes is marked as taken, so that a handler further up leaves it alone.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "ArrowRight") api?.scrollNext();
    else if (e.key === "ArrowLeft") api?.scrollPrev();
    else return;
    e.preventDefault();
  };

  return (
    <>
      <section
        ref={box}
        className={`${styles.carousel} ${className ?? ""}`}
        aria-roledescription="carousel"
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the carousel takes arrow keys
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div ref={viewport} className={styles.viewport}>
          <div className={styles.track}>
            {slides.map((slide, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one slide per position
              <Slide key={i} shown={i === state.index} label={slideLabel?.(i)}>
                {slide}
              </Slide>
            ))}
          </div>
        </div>
      </section>
      {children?.(state)}
    </>
  );
}
