import { describe, expect, it } from "vitest";
import { apply, doubleTapTarget, IDENTITY, panZoom, pinchZoom } from "./zoom-math";

describe("double tap", () => {
  it.each([
    ["the centre", 200, 300],
    ["near a corner", 8, 590],
    ["the origin", 0, 0],
  ])("on an unzoomed picture at %s zooms to 3× keeping that point in place", (_n, x, y) => {
    const target = doubleTapTarget(IDENTITY, x, y);
    expect(target.s).toBe(3);
    const [sx, sy] = apply(target, x, y);
    expect(sx).toBeCloseTo(x);
    expect(sy).toBeCloseTo(y);
  });

  it.each([
    ["zoomed to 3× by a double tap", { s: 3, tx: -400, ty: -600 }],
    ["pinched to 2×", { s: 2, tx: -100, ty: -50 }],
    ["only moved", { s: 1, tx: 30, ty: 0 }],
    ["pinched below 1×", { s: 0.5, tx: 100, ty: 150 }],
  ])("when %s goes back to the unzoomed picture", (_n, z) => {
    expect(doubleTapTarget(z, 10, 10)).toEqual(IDENTITY);
  });
});

describe("pinch and pan", () => {
  it.each([
    [10, 5],
    [0.1, 0.5],
  ])("a pinch by %s stops at %s×", (factor, limit) => {
    expect(pinchZoom(IDENTITY, factor, 100, 100).s).toBe(limit);
  });

  it("keeps the point between the fingers under them", () => {
    const z = pinchZoom({ s: 1.5, tx: -20, ty: 10 }, 2, 120, 240);
    // The picture point under (120, 240) before: ((120 + 20) / 1.5, (240 - 10) / 1.5).
    const [x, y] = apply(z, 140 / 1.5, 230 / 1.5);
    expect(x).toBeCloseTo(120);
    expect(y).toBeCloseTo(240);
  });

  it("moves by the drag", () => {
    expect(panZoom({ s: 2, tx: 5, ty: 5 }, 10, -20)).toEqual({ s: 2, tx: 15, ty: -15 });
  });
});
