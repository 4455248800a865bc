import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { overrideSettings } from "../config";
import { installPlatform } from "../platform/current";
import { type MemoryPlatform, memoryPlatform } from "../platform/memory/memory-platform";
import type { FetchLike } from "../platform/ports";
import { loadOverlayViews, OverlayHost, resetOverlays } from "../ui/overlays";

export const TEST_ORIGIN = "https://store.test";

// The app fetches the sheet and dialog code after its first screen; tests have it from the start.
await loadOverlayViews();
// happy-dom plays no CSS animations, so a closed sheet would wait for vaul's closing slide for
// good; without vaul's style sheet it leaves at once.
for (const style of document.querySelectorAll("style")) {
  if (style.textContent?.includes("[data-vaul-drawer]")) style.remove();
}

/** Installs a fresh memory platform on fake time, pointed at a test store origin. */
export function installTestPlatform(
  opts: Parameters<typeof memoryPlatform>[0] = {},
): MemoryPlatform {
  overrideSettings({
    storeOrigin: TEST_ORIGIN,
    postalOrigin: `${TEST_ORIGIN}/postal`,
    pictureHost: `${TEST_ORIGIN}/pictures`,
    googleLogoUrl: `${TEST_ORIGIN}/assets/google-g.svg`,
    whatsappOrigin: "https://wa.me",
  });
  const p = memoryPlatform(opts);
  installPlatform(p);
  return p;
}

/** Renders a screen with the overlay host over memory ports and a fake clock. */
export function renderScreen(
  ui: ReactElement,
  opts: { fetch?: FetchLike; platform?: MemoryPlatform } = {},
) {
  const platform = opts.platform ?? installTestPlatform({ fetch: opts.fetch });
  resetOverlays();
  const result = render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
  /** Advances fake time inside act(), so React sees the updates. */
  const advance = async (ms: number) => {
    await act(async () => {
      await platform.clock.advance(ms);
    });
  };
  return { ...result, platform, clock: platform.clock, advance };
}

/**
 * A tap on the dimmed area around the topmost sheet or dialog, as a browser sends it. Radix starts
 * listening for it a task after opening.
 */
export async function tapBackdrop() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const backdrop = screen.getAllByTestId("backdrop").at(-1)!;
  fireEvent.pointerDown(backdrop, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(backdrop, { button: 0, pointerId: 1 });
  fireEvent.click(backdrop);
  await act(async () => {});
}
