import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "./platform/memory/memory-platform";

const boot = vi.hoisted(() => ({
  platform: undefined as unknown,
  settingsError: undefined as unknown,
}));

vi.mock("./platform/index", () => ({
  pickPlatform: async () => {
    if (boot.platform instanceof Error) throw boot.platform;
    return boot.platform;
  },
}));
vi.mock("./config", async (original) => {
  const real = await original<typeof import("./config")>();
  return {
    ...real,
    settings: () => {
      if (boot.settingsError) throw boot.settingsError;
      return real.settings();
    },
  };
});
vi.mock("./app/my-app", () => ({
  MyApp: () => <p>Shop open</p>,
  startNavigator: () => ({}),
}));
vi.mock("./app/deep-links", () => ({ initDeepLinks: () => {}, resolveLaunchLink: async () => {} }));

function page() {
  document.body.innerHTML = '<div id="boot-splash">Loading</div><div id="root"></div>';
}

// Importing the module starts it once; let that first run end on a failure like the others.
page();
boot.platform = new Error("chunk failed");
vi.spyOn(console, "error").mockImplementation(() => {});
const { main } = await import("./main");

beforeEach(() => {
  page();
  boot.platform = memoryPlatform();
  boot.settingsError = undefined;
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it.each([
    ["the platform cannot be picked", { platform: new Error("chunk failed") }],
    ["the settings are refused", { settingsError: new Error("The store origin must use https") }],
  ])("shows a retry instead of the splash when %s", async (_label, failure) => {
    Object.assign(boot, failure);
    await main();
    expect(screen.getByRole("alert").textContent).toContain("Kelvora could not start");
    expect(document.getElementById("boot-splash")).toBeNull();
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    screen.getByRole("button", { name: "Retry" }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("starts the shell when nothing fails", async () => {
    await main();
    await waitFor(() => expect(screen.getByText("Shop open")).toBeTruthy());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
