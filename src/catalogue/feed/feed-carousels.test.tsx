import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { renderScreen } from "../../test/render-screen";
import { HeroBanner } from "./hero-banner";
import { InfoSlider } from "./info-slider";

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `Banner ${i}`, show_text: true }));

async function openBanners(n: number) {
  const net = recordingFetch(() => jsonResponse(banners(n)));
  const r = renderScreen(<HeroBanner />, { fetch: net.fetch });
  await r.advance(0);
  return r;
}

const shownSlide = () => screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
const currentDots = (r: { container: HTMLElement }) =>
  [...r.container.querySelectorAll("[data-current]")].map((d) => d.getAttribute("data-current"));

describe("HeroBanner", () => {
  it.each([
    // banners, slide shown at first, after one swipe back, dots after it
    [3, "Banner 1 of 3", "Banner 3 of 3", ["false", "false", "true"]],
    [4, "Banner 4 of 4", "Banner 3 of 4", ["false", "false", "true", "false"]],
  ])(
    "%i banners open on %s with the first dot marked; back one shows %s",
    async (n, first, back, dots) => {
      const r = await openBanners(n);
      expect(shownSlide()).toEqual([first]);
      expect(currentDots(r)).toEqual(["true", ...Array(n - 1).fill("false")]);
      act(() => {
        fireEvent.keyDown(screen.getByRole("region", { name: "Banners" }), { key: "ArrowLeft" });
      });
      expect(shownSlide()).toEqual([back]);
      expect(currentDots(r)).toEqual(dots);
    },
  );

  it("keeps showing a single banner as the turns come", async () => {
    const r = await openBanners(1);
    await r.advance(8000);
    expect(shownSlide()).toEqual(["Banner 1 of 1"]);
    expect(currentDots(r)).toEqual(["true"]);
  });

  it("is a plain box while there are no banners", async () => {
    await openBanners(0);
    expect(screen.getByRole("img", { name: "Banners" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Banners" })).toBeNull();
  });
});

describe("InfoSlider", () => {
  it("starts on the delivery card and alternates every 4 seconds", async () => {
    const r = renderScreen(<InfoSlider />);
    const seen = [shownSlide()[0]];
    for (let turn = 0; turn < 3; turn++) {
      await r.advance(4000);
      seen.push(shownSlide()[0]);
    }
    expect(seen).toEqual([
      "Pan-India Delivery",
      "Pre-Booking Process",
      "Pan-India Delivery",
      "Pre-Booking Process",
    ]);
    expect(currentDots(r)).toEqual(["false", "true"]);
  });
});
