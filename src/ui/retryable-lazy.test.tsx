import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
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
