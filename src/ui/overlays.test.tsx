import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform, tapBackdrop } from "../test/render-screen";
import { BACKDROP_GRACE_MS } from "./modal-behaviour";
import { OverlayHost, resetOverlays, showDialog, showSheet, showSnackBar } from "./overlays";

beforeEach(() => {
  installTestPlatform();
});
afterEach(() => act(() => resetOverlays()));

describe("focus around sheets and dialogs", () => {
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
        { label: "Saved Addresses" },
      );
    });
    const sheetBox = screen.getByRole("dialog", { name: "Saved Addresses" });
    expect(document.activeElement).toBe(sheetBox);
    const del = within(sheetBox).getByRole("button", { name: "Delete" });
    del.focus();
    let asked: Promise<unknown> = Promise.resolve();
    act(() => {
      asked = showDialog({ title: "Delete Address", actions: [{ label: "CANCEL", value: false }] });
    });
    const dialog = screen.getByRole("alertdialog", { name: "Delete Address" });
    expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "CANCEL" }));
    // The sheet under the dialog is out of reach.
    expect(screen.queryByRole("dialog", { name: "Saved Addresses" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" }));
    await expect(asked).resolves.toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(del));
    fireEvent.click(del);
    await sheet;
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Manage Addresses" })),
    );
  });

  it("a dialog opened as its sheet closes gives focus back to what opened the sheet", async () => {
    render(
      <>
        <button type="button">Profile Information</button>
        <OverlayHost />
      </>,
    );
    screen.getByRole("button", { name: "Profile Information" }).focus();
    act(() => {
      void showSheet(
        (close) => (
          <button
            type="button"
            onClick={() => {
              close();
              void showDialog({
                title: "Profile Updated!",
                actions: [{ label: "OK", value: true }],
              });
            }}
          >
            Save Changes
          </button>
        ),
        { label: "Profile Information" },
      );
    });
    const save = screen.getByRole("button", { name: "Save Changes" });
    save.focus();
    fireEvent.click(save);
    const done = screen.getByRole("alertdialog", { name: "Profile Updated!" });
    fireEvent.click(within(done).getByRole("button", { name: "OK" }));
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole("button", { name: "Profile Information" }),
      ),
    );
  });
});

describe("closing a sheet or dialog", () => {
  it.each([
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
    ["a tap outside", tapBackdrop],
  ])("%s closes what may be dismissed and leaves what may not", async (_how, act_) => {
    const p = installTestPlatform();
    render(<OverlayHost />);
    let sheet: Promise<unknown> = Promise.resolve("open");
    act(() => {
      sheet = showSheet(() => <p>Sizes</p>, { label: "Sizes" });
    });
    await act(() => p.clock.advance(BACKDROP_GRACE_MS));
    await act_();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog", { name: "Sizes" })).toBeNull();

    act(() => {
      void showSheet(() => <p>Paying</p>, { label: "Payment", dismissible: false });
    });
    act(() => {
      void showDialog({
        title: "Profile Updated!",
        actions: [{ label: "OK", value: true }],
        dismissible: false,
      });
    });
    await act(() => p.clock.advance(BACKDROP_GRACE_MS));
    await act_();
    expect(screen.getByRole("alertdialog", { name: "Profile Updated!" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await act_();
    expect(screen.getByRole("dialog", { name: "Payment" })).toBeTruthy();
  });

  it("a tap on a message bar over a sheet leaves the sheet open", async () => {
    const p = installTestPlatform();
    render(<OverlayHost />);
    act(() => {
      void showSheet(() => <p>Addresses</p>, { label: "Saved Addresses" });
    });
    await act(() => p.clock.advance(BACKDROP_GRACE_MS));
    let undone = 0;
    act(() =>
      showSnackBar({ text: "Address deleted", action: { label: "UNDO", onClick: () => undone++ } }),
    );
    // The bar is drawn once sonner's code is in, a task later.
    const undo = await screen.findByRole("button", { name: "UNDO" });
    fireEvent.pointerDown(undo, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(undo, { button: 0, pointerId: 1 });
    fireEvent.click(undo);
    await act(async () => {});
    expect(undone).toBe(1);
    expect(screen.getByRole("dialog", { name: "Saved Addresses" })).toBeTruthy();
    await waitFor(() => expect(document.querySelector("[data-sonner-toast]")).toBeNull());
  });

  it("ignores the second tap of a double tap, then closes the sheet on a later tap", async () => {
    const p = installTestPlatform();
    render(<OverlayHost />);
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <p>Profile</p>, { label: "Profile Information" });
    });
    await act(() => p.clock.advance(BACKDROP_GRACE_MS - 1));
    await tapBackdrop();
    expect(screen.queryByText("Profile")).not.toBeNull();
    await act(() => p.clock.advance(1));
    await tapBackdrop();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText("Profile")).toBeNull();
  });
});

describe("message bars", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installTestPlatform();
    render(<OverlayHost />);
  });
  // Sonner animates a bar away on its own timers; they finish before the next test.
  afterEach(async () => {
    act(() => resetOverlays());
    await waitFor(() => expect(document.querySelector("[data-sonner-toast]")).toBeNull());
  });
  const advance = (ms: number) => act(() => p.clock.advance(ms));
  const bars = () => [...screen.queryAllByRole("status"), ...screen.queryAllByRole("alert")];
  /** Shows a bar; sonner draws it a task later. */
  const show = async (opts: Parameters<typeof showSnackBar>[0]) => {
    act(() => showSnackBar(opts));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  /** Moves the clock past the moment a bar is due to go, and sees it go. */
  const goesAfter = async (ms: number) => {
    await p.clock.advance(ms);
    await waitFor(() => expect(bars()).toEqual([]));
  };

  it.each([
    // tone, role, colour
    ["error", "alert", "#c62828"],
    ["info", "status", "#323232"],
    ["success", "status", "#1b4f72"],
  ] as const)("a %s bar is a %s on %s", async (tone, role, colour) => {
    await show({ text: "Saved", tone });
    const bar = screen.getByRole(role);
    expect(bar.textContent).toBe("Saved");
    expect(bar.style.background).toBe(colour);
  });

  it.each([
    [undefined, 4000],
    [2000, 2000],
  ])("with a duration of %s it stays %i ms on the platform clock", async (durationMs, stays) => {
    await show({ text: "Logged out successfully", durationMs });
    await advance(stays - 1);
    expect(screen.getByRole("status").textContent).toBe("Logged out successfully");
    await goesAfter(1);
  });

  it("puts a new bar in place of the one shown, with its own time", async () => {
    await show({ text: "First" });
    await advance(3000);
    await show({ text: "Could not delete the address.", tone: "error" });
    expect(bars().map((b) => b.textContent)).toEqual(["Could not delete the address."]);
    await waitFor(() => expect(screen.queryByText("First")).toBeNull());
    // The first bar's time runs out at 4 s; the new one has 4 s of its own.
    await advance(3999);
    expect(bars()).toHaveLength(1);
    await goesAfter(1);
  });

  it("runs its action once when tapped, and goes", async () => {
    let undone = 0;
    await show({ text: "Removed", action: { label: "UNDO", onClick: () => undone++ } });
    fireEvent.click(within(screen.getByRole("status")).getByRole("button", { name: "UNDO" }));
    expect(undone).toBe(1);
    expect(bars()).toEqual([]);
  });
});
