import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense, useState } from "react";
import { expect, it, vi } from "vitest";
import { preloadableScreen } from "./preloadable-screen";

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Taps {n}
    </button>
  );
}

function mount(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Ravi" />
    </Suspense>,
  );
}

it("renders a preloaded screen at once, without a fallback", async () => {
  const load = vi.fn(async () => Hello);
  const { Screen, preload } = preloadableScreen(load);
  await preload();
  await preload();
  mount(Screen);
  expect(screen.getByText("Hello Ravi")).toBeTruthy();
  expect(screen.queryByText("Loading")).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it("suspends while not loaded and tries a failed load again", async () => {
  let fail = true;
  const { Screen, preload } = preloadableScreen(async () => {
    if (fail) throw new Error("offline");
    return Hello;
  });
  await expect(preload()).rejects.toThrow("offline");
  fail = false;
  mount(Screen);
  expect(screen.getByText("Loading")).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText("Hello Ravi")).toBeTruthy();
});

it("keeps the state of a screen that was shown before its code had loaded", async () => {
  const { Screen } = preloadableScreen(async () => Counter);
  const view = render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen />
    </Suspense>,
  );
  await act(async () => {});
  fireEvent.click(screen.getByRole("button", { name: "Taps 0" }));
  // Any later render of the parent (a sheet opening, a screen pushed) must not remount it.
  view.rerender(
    <Suspense fallback={<p>Loading</p>}>
      <Screen />
    </Suspense>,
  );
  expect(screen.getByRole("button", { name: "Taps 1" })).toBeTruthy();
});
