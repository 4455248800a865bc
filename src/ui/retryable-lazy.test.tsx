import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChunkRecovery } from "./chunk-reload";
import { ScreenErrorBoundary } from "./error-boundary";
import { preloadableScreen } from "./preloadable-screen";
import { retryableLazy } from "./retryable-lazy";

type Props = { name: string };
const Hello = ({ name }: Props) => <p>Hello {name}</p>;
type Load = () => Promise<ComponentType<Props>>;

beforeEach(() => {
  // The boundary and React report the failed load; the test reads it from the screen instead.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ["a lazy screen", (load: Load) => retryableLazy(load)],
  ["a preloadable screen", (load: Load) => preloadableScreen(load).Screen],
])("%s loads again on Retry after its code failed to arrive", async (_label, make) => {
  let offline = true;
  const load = vi.fn(async () => {
    if (offline) throw new Error("Failed to fetch dynamically imported module");
    return Hello;
  });
  const Screen = make(load);
  render(
    <ScreenErrorBoundary>
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ravi" />
      </Suspense>
    </ScreenErrorBoundary>,
  );
  await act(async () => {});
  expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
  const failedLoads = load.mock.calls.length;
  offline = false;
  fireEvent.click(screen.getByRole("button", { name: "Retry" }));
  await act(async () => {});
  expect(screen.getByText("Hello Ravi")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  expect(load).toHaveBeenCalledTimes(failedLoads + 1);
});

it("loads again when the screen opens anew after a failed load", async () => {
  let offline = true;
  const Screen = retryableLazy(async () => {
    if (offline) throw new Error("Failed to fetch dynamically imported module");
    return Hello;
  });
  const framed = (key: string) => (
    <ScreenErrorBoundary key={key}>
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ravi" />
      </Suspense>
    </ScreenErrorBoundary>
  );
  const { rerender } = render(framed("first"));
  await act(async () => {});
  expect(screen.getByRole("alert")).toBeTruthy();
  offline = false;
  rerender(framed("second"));
  await act(async () => {});
  expect(screen.getByText("Hello Ravi")).toBeTruthy();
});

it("loads a screen's code once for all its uses", async () => {
  const load = vi.fn(async () => Hello);
  const Screen = retryableLazy(load);
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Ravi" />
      <Screen name="Asha" />
    </Suspense>,
  );
  await act(async () => {});
  expect(screen.getByText("Hello Ravi")).toBeTruthy();
  expect(screen.getByText("Hello Asha")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

const CHUNK = "http://localhost:3000/assets/login-screen-B4x9.js";
const NOTE = "Still offline. Check your connection and try again.";
const notFetched = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

type Outcome = "loads" | "not fetched" | "breaks";

/**
 * A screen whose loads turn out as listed (the last one repeats), with a fake probe that answers
 * as listed and a fake reload.
 */
function setUp(loads: Outcome[], probeAnswers: boolean[] = []) {
  let n = 0;
  const load = vi.fn(async () => {
    const outcome = loads[Math.min(n++, loads.length - 1)];
    if (outcome === "not fetched") throw notFetched();
    if (outcome === "breaks") throw new TypeError("m.LoginScreen is not a function");
    return Hello;
  });
  let p = 0;
  const probe = vi.fn<ChunkRecovery["probe"]>(
    async () => probeAnswers[Math.min(p++, probeAnswers.length - 1)] ?? false,
  );
  const reload = vi.fn();
  const Screen = retryableLazy(load, { probe, reload });
  const ui = (
    <ScreenErrorBoundary>
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ravi" />
      </Suspense>
    </ScreenErrorBoundary>
  );
  const view = render(ui);
  const tapRetry = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {});
  };
  return { load, probe, reload, tapRetry, rerender: () => view.rerender(ui) };
}

describe("Retry after a screen's code failed to download", () => {
  it.each<[string, Outcome, boolean, { reloads: number; shown: string; note: boolean }]>([
    ["the code arrives", "loads", false, { reloads: 0, shown: "Hello Ravi", note: false }],
    [
      "it fails again, the code is reachable",
      "not fetched",
      true,
      { reloads: 1, shown: "Loading", note: false },
    ],
    [
      "it fails again, still unreachable",
      "not fetched",
      false,
      { reloads: 0, shown: "Something went wrong on this screen.", note: true },
    ],
    [
      "it fails in the code itself",
      "breaks",
      true,
      { reloads: 0, shown: "Something went wrong on this screen.", note: false },
    ],
  ])("%s", async (_label, onRetry, reachable, want) => {
    const s = setUp(["not fetched", onRetry], [reachable]);
    await act(async () => {});
    // The first failure only shows the boundary: nothing is probed or reloaded without a tap.
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong on this screen.");
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(s.probe).not.toHaveBeenCalled();

    await s.tapRetry();
    s.rerender();
    await act(async () => {});
    expect(screen.getByText(want.shown)).toBeTruthy();
    expect(screen.queryByText(NOTE) !== null).toBe(want.note);
    expect(s.reload).toHaveBeenCalledTimes(want.reloads);
    expect(s.load).toHaveBeenCalledTimes(2);
    const probed = onRetry === "not fetched" ? [[CHUNK]] : [];
    expect(s.probe.mock.calls).toEqual(probed);
  });

  it("asks again on each tap of the still-offline view, reloading once the code is reachable", async () => {
    const s = setUp(["not fetched"], [false, false, true]);
    await act(async () => {});
    await s.tapRetry();
    expect(screen.getByText(NOTE)).toBeTruthy();
    await s.tapRetry();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(s.reload).not.toHaveBeenCalled();
    await s.tapRetry();
    s.rerender();
    await act(async () => {});
    expect(screen.queryByRole("alert")).toBeNull();
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.probe).toHaveBeenCalledTimes(3);
    expect(s.load).toHaveBeenCalledTimes(4);
  });

  it("shows the screen when its code arrives from the still-offline view", async () => {
    const s = setUp(["not fetched", "not fetched", "loads"], [false]);
    await act(async () => {});
    await s.tapRetry();
    expect(screen.getByText(NOTE)).toBeTruthy();
    await s.tapRetry();
    expect(screen.getByText("Hello Ravi")).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(s.reload).not.toHaveBeenCalled();
  });
});
