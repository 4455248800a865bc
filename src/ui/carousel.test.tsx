/*
 * Drives the carousel as a keyboard user and a screen reader meet it: arrow keys go to the
 * labelled region, and the slide in view is read from which group is exposed. The test platform is
 * installed before each test, and its clock moves only when a test advances it, so turns land on
 * exact milliseconds. The second group of tests also replaces the browser's visibility signals, to
 * check when turns pause, skip or resume.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { Carousel, type CarouselProps } from "./carousel";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const COLOURS = ["Red", "Green", "Blue"];

/**
 * The given props are spread last, so a test can replace any default. A test that passes its own
 * onIndexChange would leave `changes` empty.
 */
function show(props: Partial<CarouselProps> = {}) {
  const changes: number[] = [];
  const view = render(
    <Carousel
      slideCount={COLOURS.length}
      renderSlide={(i) => <p>{COLOURS[i]}</p>}
      label="Colours"
      slideLabel={(i) => COLOURS[i]!}
      onIndexChange={(i) => changes.push(i)}
      {...props}
    >
      {({ index, moved }) => <output>{`${index} ${moved ? "moved" : "as opened"}`}</output>}
    </Carousel>,
  );
  return { view, changes };
}

/** The one slide screen readers are given: the others are hidden. */
const inView = () => screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
/**
 * Wrapped in act so the state a turn sets has reached the DOM before the next expectation reads
 * it.
 */
const advance = (ms: number) => act(() => p.clock.advance(ms));
const press = (key: string) =>
  act(() => {
    fireEvent.keyDown(screen.getByRole("region", { name: "Colours" }), { key });
  });

describe("Carousel", () => {
  it("opens on its start slide and follows the arrow keys, reporting each change", async () => {
    const { changes } = show({ startIndex: 1 });
    expect(inView()).toEqual(["Green"]);
    expect(screen.getByRole("status").textContent).toBe("1 as opened");
    await press("ArrowRight");
    expect(inView()).toEqual(["Blue"]);
    await press("ArrowLeft");
    await press("ArrowLeft");
    expect(inView()).toEqual(["Red"]);
    // From slide 1, right gives 2, then left twice gives 1 and 0. Opening on slide 1 is not
    // reported, so the list starts at 2.
    expect(changes).toEqual([2, 1, 0]);
    expect(screen.getByRole("status").textContent).toBe("0 moved");
  });

  it.each([
    [true, "Red", "Blue"],
    [false, "Blue", "Red"],
  ])(
    "loop %s: right from the last shows %s, left from the first %s",
    async (loop, fromLast, fromFirst) => {
      const { view } = show({ startIndex: 2, loop });
      await press("ArrowRight");
      expect(inView()).toEqual([fromLast]);
      // The first carousel has to go before the second is shown, since `press` looks up a single
      // region named "Colours" and would throw on two.
      view.unmount();
      show({ startIndex: 0, loop });
      await press("ArrowLeft");
      expect(inView()).toEqual([fromFirst]);
    },
  );

  it("turns on the platform clock, and a turn it is told to skip does nothing", async () => {
    let allowed = true;
    show({ loop: true, autoAdvanceMs: 4000, canAdvance: () => allowed });
    await advance(3999);
    expect(inView()).toEqual(["Red"]);
    await advance(1);
    expect(inView()).toEqual(["Green"]);
    allowed = false;
    await advance(4000);
    expect(inView()).toEqual(["Green"]);
    allowed = true;
    // The declined turn does not stop the interval and is not made up later. These 8000 ms hold
    // two turns, Green to Blue and then, by the loop, Blue to Red.
    await advance(8000);
    expect(inView()).toEqual(["Red"]);
  });

  it("waits for the shopper without a turn time, and stops turning once closed", async () => {
    show();
    await advance(20_000);
    expect(inView()).toEqual(["Red"]);
    // The first carousel is still mounted here but has no turn time, so it starts no interval. The
    // zero below therefore covers both.
    const { view } = show({ autoAdvanceMs: 4000 });
    view.unmount();
    expect(p.clock.pending()).toBe(0);
  });
});

/**
 * How often each slide's content has rendered, by slide index. It outlives a single test, so the
 * test that counts clears it first.
 */
const drawn = [0, 0, 0];
function Colour({ i }: { i: number }) {
  drawn[i]! += 1;
  return <p>{COLOURS[i]}</p>;
}

describe("Carousel's turns", () => {
  // Embla keeps observers of its own; each element's observer is told about that element.
  type Report = (entries: { isIntersecting: boolean }[]) => void;
  let observers: Map<Element, Report>;
  let pageState: DocumentVisibilityState = "visible";
  beforeEach(() => {
    pageState = "visible";
    observers = new Map();
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly cb: Report) {}
        /**
         * Keeps the callback by element, so a test can report on the carousel's own region without
         * reaching the observers Embla makes.
         */
        observe(el: Element) {
          observers.set(el, this.cb);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Defined on the document itself, this hides the inherited property. It must be configurable,
    // or the cleanup could not delete it to bring the inherited one back.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => pageState,
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, "visibilityState");
  });
  const setPage = (state: DocumentVisibilityState) =>
    act(() => {
      // The state changes before the event goes out, because the listener reads visibilityState
      // while handling it.
      pageState = state;
      document.dispatchEvent(new Event("visibilitychange"));
    });
  const setOnScreen = (on: boolean) =>
    act(() => {
      observers.get(screen.getByRole("region", { name: "Colours" }))?.([{ isIntersecting: on }]);
    });

  it("run only while the carousel is on screen in a shown page", async () => {
    show({ loop: true, autoAdvanceMs: 4000 });
    await setOnScreen(false);
    await advance(8000);
    expect(inView()).toEqual(["Red"]);
    // Leaving the screen cleared the interval and coming back starts a new one, so the next turn
    // needs a full 4000 ms from here; none of the 8000 ms spent off screen counts.
    await setOnScreen(true);
    await advance(4000);
    expect(inView()).toEqual(["Green"]);
    await setPage("hidden");
    await advance(8000);
    expect(inView()).toEqual(["Green"]);
    await setPage("visible");
    await advance(4000);
    expect(inView()).toEqual(["Blue"]);
  });

  it("skip a turn while the carousel is not drawn, e.g. in a tab kept alive underneath", async () => {
    show({ loop: true, autoAdvanceMs: 4000 });
    const region = screen.getByRole("region", { name: "Colours" });
    let visible = false;
    // Set on this one element, so nothing needs restoring afterwards. Unlike being off screen,
    // this leaves the interval running: the turn at 4000 ms is skipped and the one at 8000 ms goes
    // through.
    region.checkVisibility = () => visible;
    await advance(4000);
    expect(inView()).toEqual(["Red"]);
    visible = true;
    await advance(4000);
    expect(inView()).toEqual(["Green"]);
  });

  it("redraw no slide's content", async () => {
    drawn.fill(0);
    // This function is made once per `show`, so it stays the same when a turn redraws the
    // carousel, and the memoised slides are kept. Two turns reach Blue with each count still at 1.
    show({ loop: true, autoAdvanceMs: 4000, renderSlide: (i) => <Colour i={i} /> });
    expect(drawn).toEqual([1, 1, 1]);
    await advance(8000);
    expect(inView()).toEqual(["Blue"]);
    expect(drawn).toEqual([1, 1, 1]);
  });
});
