import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, renderScreen } from "../../test/render-screen";
import { LightboxScreen } from "./lightbox-screen";
import { ZoomableImage } from "./zoomable-image";

const URLS = [1, 2, 3, 4].map((n) => `https://store.test/pictures/p/${n}.png`);

let p: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  p = installTestPlatform();
});

describe("LightboxScreen", () => {
  it("opens at the given picture with its counter and the wide dot", () => {
    const { container } = renderScreen(<LightboxScreen urls={URLS} index={2} />);
    expect(screen.getByText("3 / 4")).toBeTruthy();
    const dots = container.querySelectorAll("[data-current]");
    expect([...dots].map((d) => d.getAttribute("data-current"))).toEqual([
      "false",
      "false",
      "true",
      "false",
    ]);
    expect((dots[2] as HTMLElement).style.width).toBe("18px");
    expect((dots[0] as HTMLElement).style.width).toBe("6px");
  });

  it("animates the dots over 200 ms and fades each picture in over 100 ms", () => {
    const { container } = renderScreen(<LightboxScreen urls={URLS} index={0} />);
    const dots = [...container.querySelectorAll<HTMLElement>("[data-current]")];
    expect(new Set(dots.map((d) => d.style.transitionDuration))).toEqual(new Set(["200ms"]));
    const pictures = [...container.querySelectorAll("img")];
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures.map((i) => i.style.transitionDuration))).toEqual(new Set(["100ms"]));
  });

  it("shows no dots for a single picture", () => {
    const { container } = renderScreen(<LightboxScreen urls={[URLS[0]!]} index={0} />);
    expect(screen.getByText("1 / 1")).toBeTruthy();
    expect(container.querySelectorAll("[data-current]")).toHaveLength(0);
  });
});

describe("ZoomableImage", () => {
  // Taps are timed on the platform clock: `at` is when the finger goes down.
  function tap(el: Element, x: number, y: number, at: number) {
    p.clock.set(at);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
  }

  function mount() {
    const { container } = renderScreen(<ZoomableImage url={URLS[0]!} label="Picture 1 of 4" />, {
      platform: p,
    });
    const box = container.querySelector("[data-scale]")!;
    const layer = box.firstElementChild as HTMLElement;
    return { box, layer };
  }

  it("zooms to 3× about the tapped point on a double tap, and back on the next", () => {
    const { box, layer } = mount();
    tap(box, 40, 60, 1000);
    tap(box, 42, 61, 1150);
    expect(box.getAttribute("data-scale")).toBe("3");
    expect(layer.style.transform).toBe("matrix(3, 0, 0, 3, -84, -122)");
    expect(layer.getAttribute("data-animating")).toBe("true");
    tap(box, 100, 100, 2000);
    tap(box, 100, 100, 2100);
    expect(box.getAttribute("data-scale")).toBe("1");
  });

  it.each([
    ["too slow", 400, 0],
    ["too far apart", 100, 80],
  ])("takes two taps %s for single taps", (_n, gap, dx) => {
    const { box } = mount();
    tap(box, 40, 60, 1000);
    tap(box, 40 + dx, 60, 1000 + gap);
    expect(box.getAttribute("data-scale")).toBe("1");
  });

  it("pinches within 0.5× and 5×, and a double tap after a pinch returns to identity", () => {
    const { box } = mount();
    const pinch = (from: number, to: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerDown(box, { pointerId: 2, clientX: 100 + from, clientY: 100 });
      fireEvent.pointerMove(box, { pointerId: 2, clientX: 100 + to, clientY: 100 });
      fireEvent.pointerUp(box, { pointerId: 2, clientX: 100 + to, clientY: 100 });
      fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 100 });
    };
    pinch(50, 100);
    expect(box.getAttribute("data-scale")).toBe("2");
    pinch(10, 200);
    expect(box.getAttribute("data-scale")).toBe("5");
    pinch(200, 1);
    expect(box.getAttribute("data-scale")).toBe("0.5");
    pinch(50, 100);
    tap(box, 30, 30, 5000);
    tap(box, 30, 30, 5100);
    expect(box.getAttribute("data-scale")).toBe("1");
  });
});
