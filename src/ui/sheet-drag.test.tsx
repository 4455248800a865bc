/*
 * Checks the rule that decides whether a drag closes a sheet, first with plain numbers and then
 * through simulated pointer events on a rendered OverlayHost. The second part opens sheets with
 * showSheet, drags the grip, and looks at the dialog, its inline height and the promise showSheet
 * returned.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform } from "../test/render-screen";
import { OverlayHost, resetOverlays, showSheet } from "./overlays";
import { shouldDismiss } from "./sheet-drag";

beforeEach(() => {
  installTestPlatform();
});

describe("shouldDismiss", () => {
  it.each([
    // dy, ms, height, closes
    [0, 100, 600, false],
    [-80, 100, 600, false],
    [60, 1000, 600, false], // slow and short
    [119, 1000, 600, false],
    [120, 1000, 600, true], // far enough on a tall sheet
    [90, 1000, 300, true], // 30 % of a short sheet
    [30, 40, 600, true], // a fling
    [20, 10, 600, false], // too small to be a fling
  ])("a drag of %i px in %i ms on a %i px sheet closes it: %s", (dy, ms, height, closes) => {
    // A 600 px sheet needs min(120, 180) = 120 px, so 119 stays and 120 closes. As a fling, 30 px
    // in 40 ms is 0.75 px/ms, above the 0.5 needed; 20 px in 10 ms is faster but under the 24 px
    // minimum.
    expect(shouldDismiss(dy, ms, height)).toBe(closes);
  });
});

describe("dragging a sheet by its grip", () => {
  afterEach(() => act(() => resetOverlays()));

  function drag(grip: HTMLElement, dy: number) {
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 100 + dy, pointerId: 1 });
  }

  it("closes a dismissible sheet on a long drag and keeps it on a tiny one", async () => {
    const { getByTestId, queryByRole } = render(<OverlayHost />);
    // The placeholder makes the last check fail if showSheet's promise was never stored.
    let result: Promise<unknown> = Promise.resolve("never");
    act(() => {
      result = showSheet(() => <p>Addresses</p>, { label: "Saved addresses" });
    });
    // 5 px is below the fling minimum, so it stays open however quickly the events follow each
    // other.
    drag(getByTestId("sheet-grip"), 5);
    expect(queryByRole("dialog", { name: "Saved addresses" })).not.toBeNull();
    act(() => drag(getByTestId("sheet-grip"), 300));
    expect(queryByRole("dialog", { name: "Saved addresses" })).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it("does not let a sheet that must stay be dragged away", () => {
    const { getByTestId, queryByRole } = render(<OverlayHost />);
    act(() => {
      void showSheet(() => <p>Paying</p>, { label: "Payment", dismissible: false });
    });
    act(() => drag(getByTestId("sheet-grip"), 300));
    expect(queryByRole("dialog", { name: "Payment" })).not.toBeNull();
  });

  it("lets a sheet opened at a set height be dragged up, no taller than its limit", () => {
    const { getByTestId, getByRole } = render(<OverlayHost />);
    act(() => {
      void showSheet(() => <p>Addresses</p>, {
        label: "Saved Addresses",
        heightPercent: 60,
        maxHeightPercent: 90,
      });
    });
    const grip = getByTestId("sheet-grip");
    fireEvent.pointerDown(grip, { clientY: 400, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 300, pointerId: 1 });
    const sheet = getByRole("dialog", { name: "Saved Addresses" });
    // The sheet's measured height is 0 here, so moving from 400 up to 300 gives 0 + 100 px.
    expect(sheet.style.height).toBe("100px");
    fireEvent.pointerMove(grip, { clientY: -5000, pointerId: 1 });
    expect(sheet.style.height).toBe(`${(window.innerHeight * 90) / 100}px`);
    fireEvent.pointerUp(grip, { clientY: -5000, pointerId: 1 });
    // Release clears only the transform and transition, so the dragged height stays.
    expect(getByRole("dialog", { name: "Saved Addresses" }).style.height).toBe(
      `${(window.innerHeight * 90) / 100}px`,
    );
  });
});
