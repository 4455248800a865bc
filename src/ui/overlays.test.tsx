import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayHost, resetOverlays, showDialog, showSheet } from "./overlays";

describe("focus around sheets and dialogs", () => {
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
