import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform } from "../test/render-screen";
import { testRoutes } from "../test/test-navigator";
import type { ScreenSpec } from "../ui/navigation";
import { OverlayHost, resetOverlays, showSheet } from "../ui/overlays";
import { Navigator } from "./navigator";
import { StackView } from "./stack-view";

const screen = (name: string): ScreenSpec => ({
  name,
  render: () => <button type="button">{name}</button>,
});

let p: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  p = installTestPlatform();
});

function shell() {
  const nav = new Navigator(testRoutes());
  nav.replaceAll(screen("Home"));
  const view = render(
    <>
      <StackView nav={nav} />
      <OverlayHost />
    </>,
  );
  const box = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
  return { nav, box };
}

describe("StackView", () => {
  afterEach(() => act(() => resetOverlays()));

  it("keeps lower screens mounted but hidden and inert", () => {
    const { nav, box } = shell();
    act(() => void nav.push(screen("Product")));
    expect(box("Home").hidden).toBe(true);
    expect(box("Home").inert).toBe(true);
    expect(box("Product").hidden).toBe(false);
    expect(box("Product").inert).toBe(false);
  });

  it("leaves the screen below in view, out of reach, while a screen pushed with a fade comes in", async () => {
    const { nav, box } = shell();
    act(() => void nav.push({ ...screen("Search"), fadeInMs: 200 }));
    expect(box("Search").style.animationDuration).toBe("200ms");
    expect([box("Home").hidden, box("Home").inert]).toEqual([false, true]);
    await act(() => p.clock.advance(199));
    expect(box("Home").hidden).toBe(false);
    await act(() => p.clock.advance(1));
    expect(box("Home").hidden).toBe(true);
    // Back: the screen below shows at once, without a fade of its own.
    act(() => nav.pop());
    expect(box("Home").hidden).toBe(false);
    expect(box("Home").style.animationDuration).toBe("");
  });

  it("takes the top screen out of reach while a sheet is open", async () => {
    const { box } = shell();
    let closed: Promise<unknown> = Promise.resolve();
    let close: (() => void) | undefined;
    act(() => {
      closed = showSheet(
        (c) => {
          close = () => c();
          return <p>Sheet</p>;
        },
        { label: "Addresses" },
      );
    });
    expect(box("Home").inert).toBe(true);
    expect(box("Home").hidden).toBe(false);
    act(() => close?.());
    await closed;
    expect(box("Home").inert).toBe(false);
  });
});
