/*
 * Checks the order in which Android's back button is used up: an open sheet, then a stacked
 * screen, then leaving the app. The tests mount MyApp around a real Navigator and emit back events
 * through the in-memory lifecycle, which counts exits.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MemoryLifecycle } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { testRoutes } from "../test/test-navigator";
import type { ScreenSpec } from "../ui/navigation";
import { resetOverlays, showSheet } from "../ui/overlays";
import { MyApp } from "./my-app";
import { Navigator } from "./navigator";

const screen = (name: string): ScreenSpec => ({ name, render: () => <p>{name}</p> });

/**
 * The platform is installed before the render because MyApp subscribes to its lifecycle in an
 * effect.
 */
function start() {
  const p = installTestPlatform();
  const nav = new Navigator(testRoutes());
  nav.replaceAll(screen("Home"));
  render(<MyApp nav={nav} />);
  const lifecycle = p.lifecycle as MemoryLifecycle;
  const pressBack = () => act(() => lifecycle.back.emit());
  return { nav, lifecycle, pressBack };
}

const names = (nav: Navigator) => nav.stack.map((e) => e.spec.name);

describe("Android's back button", () => {
  // Open overlays are kept outside the React tree, so a sheet left open would take the next test's
  // first Back.
  afterEach(() => act(() => resetOverlays()));

  it("closes a sheet first, then pops screens, then leaves the app", async () => {
    const { nav, lifecycle, pressBack } = start();
    act(() => void nav.push(screen("Product")));
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <p>Sizes</p>, { label: "Sizes" });
    });
    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["Home", "Product"]);
    pressBack();
    expect(names(nav)).toEqual(["Home"]);
    expect(lifecycle.exits).toBe(0);
    pressBack();
    expect(names(nav)).toEqual(["Home"]);
    expect(lifecycle.exits).toBe(1);
  });

  it("does not leave while a sheet that must stay is open", () => {
    const { lifecycle, pressBack } = start();
    act(() => {
      void showSheet(() => <p>Paying</p>, { label: "Payment", dismissible: false });
    });
    // With only Home on the stack, pop would return false and the app would exit; the sheet must
    // use up the press even though it stays open.
    pressBack();
    expect(lifecycle.exits).toBe(0);
  });
});
