import { act, fireEvent, screen, within } from "@testing-library/react";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import type { Gate } from "../../test/gated-fetch";

// What the grid screens' tests do alike: answer a waiting request and let the screen redraw,
// scroll the grid, and work the sort sheet the way a shopper does.

export async function settle(p: MemoryPlatform, end: () => void): Promise<void> {
  await act(async () => {
    end();
    await p.clock.advance(0);
  });
}

export const answer = (p: MemoryPlatform, gate: Gate, body: unknown, status?: number) =>
  settle(p, () => gate.answer(body, status));

/** The scrolling column around the grid's list. */
function gridColumn(): HTMLElement {
  return screen.getByRole("list", { name: "Products" }).parentElement!.parentElement!;
}

export function scrollGrid(to: number): void {
  const column = gridColumn();
  column.scrollTop = to;
  fireEvent.scroll(column);
}

export function cardNames(): (string | null)[] {
  return screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
}

export async function openSortSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole("button", { name: /^(Sort|Price|Popularity|Newest|Oldest)/ }));
  return screen.findByRole("dialog", { name: "Sort By" });
}

/** Moves the slider's thumbs by keys, as a shopper can. */
export function moveThumbs(sheet: HTMLElement, low: string[], high: string[] = []): void {
  const [lowThumb, highThumb] = within(sheet).getAllByRole("slider");
  for (const [thumb, presses] of [
    [lowThumb!, low],
    [highThumb!, high],
  ] as const) {
    fireEvent.focus(thumb);
    for (const key of presses) fireEvent.keyDown(thumb, { key });
  }
}

export const applySheet = (p: MemoryPlatform, sheet: HTMLElement) =>
  settle(p, () => fireEvent.click(within(sheet).getByRole("button", { name: "APPLY" })));

export async function sortBy(p: MemoryPlatform, label: string): Promise<void> {
  const sheet = await openSortSheet();
  fireEvent.click(within(sheet).getByRole("button", { name: label }));
  await applySheet(p, sheet);
}
