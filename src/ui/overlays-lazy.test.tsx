import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../platform/memory/memory-platform";

// The sheet, dialog and bar code arrives after the first screen: a little late, or not at all.
// Each test starts with fresh modules, so that code has not been fetched yet.

/** The overlays, loaded afresh, on an offline memory platform. */
async function freshOverlays() {
  vi.resetModules();
  const requests: string[] = [];
  const { installPlatform } = await import("../platform/current");
  installPlatform(
    memoryPlatform({
      fetch: async (url) => {
        requests.push(url);
        throw new TypeError("Failed to fetch");
      },
    }),
  );
  return { requests, ...(await import("./overlays")) };
}

describe("sheets and dialogs before their code is in", () => {
  it("shows a sheet opened before its code arrived once it does, with focus on it", async () => {
    const { OverlayHost, showSheet } = await freshOverlays();
    render(<OverlayHost />);
    act(() => {
      void showSheet(() => <p>Sizes</p>, { label: "Sizes" });
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    const sheet = await screen.findByRole("dialog", { name: "Sizes" });
    expect(document.activeElement).toBe(sheet);
  });

  it("closes a dialog whose code cannot be fetched as dismissed, and says so in a red bar", async () => {
    vi.doMock("./modal-views", () => {
      throw new TypeError("Failed to fetch dynamically imported module: /assets/modal-views.js");
    });
    const { requests, hasOpenOverlay, OverlayHost, showDialog } = await freshOverlays();
    render(<OverlayHost />);
    let answer: Promise<unknown> = Promise.resolve("never asked");
    act(() => {
      answer = showDialog({ title: "Logout", actions: [{ label: "LOGOUT", value: true }] });
    });
    await expect(answer).resolves.toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
    const bar = await screen.findByRole("alert");
    expect(bar.textContent).toContain("Could not open this. Check your connection and try again.");
    expect(bar.style.background).toBe("#c62828");

    // Retry asks the network whether the app's code can be fetched now; offline, it says so.
    fireEvent.click(within(bar).getByRole("button", { name: "Retry" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Still offline. Check your connection.",
    );
    expect(requests).toEqual(["http://localhost:3000/?reachable"]);
  });
});

describe("message bars before their code is in", () => {
  it("draws a bar whose code cannot be fetched plainly, its action still working", async () => {
    vi.doMock("./message-bars", () => {
      throw new TypeError("Failed to fetch dynamically imported module: /assets/message-bars.js");
    });
    const { OverlayHost, showSnackBar } = await freshOverlays();
    render(<OverlayHost />);
    let undone = 0;
    act(() =>
      showSnackBar({
        text: "Removed from cart",
        tone: "error",
        action: { label: "UNDO", onClick: () => undone++ },
      }),
    );
    const bar = await screen.findByRole("alert");
    expect(bar.textContent).toContain("Removed from cart");
    expect(bar.closest("section")?.getAttribute("aria-label")).toBe("Messages");
    fireEvent.click(within(bar).getByRole("button", { name: "UNDO" }));
    expect(undone).toBe(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
