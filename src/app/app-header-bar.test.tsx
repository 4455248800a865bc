import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { AppHeaderBar } from "./app-header-bar";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

function mount(unread: number, onBell = vi.fn(), onSearch = vi.fn()) {
  return renderScreen(<AppHeaderBar unread={unread} onSearch={onSearch} onBell={onBell} />, {
    platform: p,
  });
}

const bell = () => screen.getByRole("button", { name: /^Notifications/ });

describe("AppHeaderBar", () => {
  it.each([
    [12, "9+", "Notifications, 12 unread"],
    [9, "9", "Notifications, 9 unread"],
    [1, "1", "Notifications, 1 unread"],
    [0, "", "Notifications"],
  ])("shows %i unread as %j", (n, text, label) => {
    mount(n);
    expect(bell().textContent).toBe(text);
    expect(bell().getAttribute("aria-label")).toBe(label);
  });

  it("hands the bell and the whole search box to the shell", () => {
    const onBell = vi.fn();
    const onSearch = vi.fn();
    mount(3, onBell, onSearch);
    fireEvent.click(bell());
    fireEvent.click(screen.getByText("Search sarees..."));
    expect(onBell).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it("shows the monogram when the logo cannot be loaded", () => {
    mount(0);
    fireEvent.error(screen.getByRole("img", { name: "Kelvora" }));
    expect(screen.getByRole("img", { name: "Kelvora" }).textContent).toBe("KV");
  });
});
