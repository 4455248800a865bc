import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { installPlatform } from "../platform/current";
import { memoryPlatform } from "../platform/memory/memory-platform";
import { hasOpenOverlay, OverlayHost, showDialog } from "./overlays";

// The sheet and dialog code arrives after the first screen; here it never does.
vi.mock("./modal-views", () => {
  throw new TypeError("Failed to fetch dynamically imported module: /assets/modal-views.js");
});

it("closes a dialog whose code cannot be fetched as dismissed, and says so in a red bar", async () => {
  const requests: string[] = [];
  installPlatform(
    memoryPlatform({
      fetch: async (url) => {
        requests.push(url);
        throw new TypeError("Failed to fetch");
      },
    }),
  );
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
