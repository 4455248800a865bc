import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { Carousel, type CarouselProps } from "./carousel";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const COLOURS = ["Red", "Green", "Blue"];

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
    await advance(8000);
    expect(inView()).toEqual(["Red"]);
  });

  it("waits for the shopper without a turn time, and stops turning once closed", async () => {
    show();
    await advance(20_000);
    expect(inView()).toEqual(["Red"]);
    const { view } = show({ autoAdvanceMs: 4000 });
    view.unmount();
    expect(p.clock.pending()).toBe(0);
  });
});
