import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform } from "../test/render-screen";
import { BACKDROP_GRACE_MS, OverlayHost, resetOverlays, showDialog, showSheet } from "./overlays";

describe("focus around sheets and dialogs", () => {
  beforeEach(() => {
    installTestPlatform();
  });
  afterEach(() => act(() => resetOverlays()));

  it("a dialog over a sheet hands focus back to the sheet's control, then the sheet to the page", async () => {
    render(
      <>
        <button type="button">Manage Addresses</button>
        <OverlayHost />
      </>,
    );
    screen.getByRole("button", { name: "Manage Addresses" }).focus();
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(
        (close) => (
          <button type="button" onClick={() => close()}>
            Delete
          </button>
        ),
        {
          label: "Saved Addresses",
        },
      );
    });
    const del = screen.getByRole("button", { name: "Delete" });
    del.focus();
    let asked: Promise<unknown> = Promise.resolve();
    act(() => {
      asked = showDialog({ title: "Delete Address", actions: [{ label: "CANCEL", value: false }] });
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "CANCEL" }));
    fireEvent.click(screen.getByRole("button", { name: "CANCEL" }));
    await expect(asked).resolves.toBe(false);
    expect(document.activeElement).toBe(del);
    fireEvent.click(del);
    await sheet;
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Manage Addresses" }));
  });
});

describe("the area around a sheet", () => {
  afterEach(() => act(() => resetOverlays()));

  it("ignores the second tap of a double tap, then closes the sheet on a later tap", async () => {
    const p = installTestPlatform();
    render(<OverlayHost />);
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <p>Profile</p>, { label: "Profile Information" });
    });
    await act(() => p.clock.advance(BACKDROP_GRACE_MS - 1));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Profile")).not.toBeNull();
    await act(() => p.clock.advance(1));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText("Profile")).toBeNull();
  });
});
