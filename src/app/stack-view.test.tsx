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

beforeEach(() => {
  installTestPlatform();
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
