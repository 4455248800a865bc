import { act, fireEvent, screen } from "@testing-library/react";
import { createRef, type RefObject } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_AVATAR, K_NAME } from "../shop/session/auth-keys";
import { resetUserInfoCopies, userInfoCopies } from "../shop/session/user-info";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { AccountNavItem } from "./account-nav-item";
import { AppBottomNavBar } from "./app-bottom-nav-bar";

let p: MemoryPlatform;
beforeEach(() => {
  resetUserInfoCopies();
  p = installTestPlatform();
});

function listRef(): RefObject<HTMLDivElement | null> {
  const ref = createRef<HTMLDivElement>() as { current: HTMLDivElement | null };
  ref.current = document.createElement("div");
  document.body.append(ref.current);
  return ref;
}

async function scrollTo(ref: RefObject<HTMLDivElement | null>, offset: number) {
  const el = ref.current!;
  Object.defineProperty(el, "scrollTop", { configurable: true, value: offset });
  await act(async () => {
    el.dispatchEvent(new Event("scroll"));
  });
}

const frame = (c: HTMLElement) => c.querySelector("[data-shown]")!;
const shown = (c: HTMLElement) => frame(c).getAttribute("data-shown") === "true";

describe("AppBottomNavBar", () => {
  it("calls the tab action with every tapped index, the selected one too, with a tick", async () => {
    const onTab = vi.fn();
    const r = renderScreen(<AppBottomNavBar index={0} onTab={onTab} />, { platform: p });
    await r.advance(0);
    for (const label of ["Home", "Wishlist", "Cart", "Account"]) {
      fireEvent.click(screen.getByRole("button", { name: label }));
    }
    expect(onTab.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3]);
    expect(p.haptics.ticks).toEqual(["selection", "selection", "selection", "selection"]);
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
  });

  it.each([
    ["Home", 0, 1],
    ["Wishlist", 1, 0],
    ["Cart", 2, 1],
  ])(
    "fills the active %s icon solid (tab %i) with %i white inner line",
    async (label, i, lines) => {
      const r = renderScreen(<AppBottomNavBar index={i} onTab={() => {}} />, { platform: p });
      await r.advance(0);
      for (const button of screen.getAllByRole("button")) {
        const svg = button.querySelector("svg")!;
        const active = button.textContent === label;
        expect([button.textContent, svg.getAttribute("fill")]).toEqual([
          button.textContent,
          active ? "currentColor" : "none",
        ]);
        expect(svg.getAttribute("fill-opacity") ?? "1").toBe("1");
      }
      // The inner lines come last, so the filled outline does not cover them.
      const svg = screen.getByRole("button", { name: label }).querySelector("svg")!;
      const white = svg.querySelectorAll(':scope > g[stroke="#fff"] > path');
      expect(white).toHaveLength(lines);
      if (lines > 0) expect(svg.lastElementChild?.tagName.toLowerCase()).toBe("g");
    },
  );

  it("hides beyond 6 pixels down, shows beyond 6 up, and always at the top", async () => {
    const ref = listRef();
    const r = renderScreen(<AppBottomNavBar index={1} onTab={() => {}} scrollRef={ref} />, {
      platform: p,
    });
    const steps: [number, boolean][] = [
      [5, true], // 5 down: nothing
      [12, false], // 7 down: hides
      [30, false],
      [25, false], // 5 up: nothing
      [18, true], // 7 up: shows
      [40, false],
      [0, true], // the top always shows
    ];
    for (const [offset, expected] of steps) {
      await scrollTo(ref, offset);
      expect([offset, shown(r.container)]).toEqual([offset, expected]);
    }
  });

  it("ignores scrolling of other lists and shows again when the tab changes", async () => {
    const ref = listRef();
    const other = listRef();
    const onTab = () => {};
    const r = renderScreen(<AppBottomNavBar index={1} onTab={onTab} scrollRef={ref} />, {
      platform: p,
    });
    await scrollTo(other, 50);
    expect(shown(r.container)).toBe(true);
    await scrollTo(ref, 50);
    expect(shown(r.container)).toBe(false);
    expect(frame(r.container).hasAttribute("inert")).toBe(true);
    r.rerender(<AppBottomNavBar index={2} onTab={onTab} />);
    expect(shown(r.container)).toBe(true);
    // Without a list to watch, scrolling changes nothing.
    await scrollTo(ref, 120);
    expect(shown(r.container)).toBe(true);
  });

  it("reads the avatar once per process and again when the account tab is selected", async () => {
    await p.prefs.set(K_AVATAR, "https://cdn.test/ravi.png");
    await p.prefs.set(K_NAME, "Ravi Mohanty");
    const get = vi.spyOn(p.prefs, "get");
    const first = renderScreen(<AppBottomNavBar index={0} onTab={() => {}} />, { platform: p });
    await first.advance(0);
    expect(userInfoCopies()).toMatchObject({
      avatar: "https://cdn.test/ravi.png",
      name: "Ravi Mohanty",
    });
    expect(p.images.warmed).toEqual(["https://cdn.test/ravi.png"]);
    expect(first.container.querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.test/ravi.png",
    );
    first.unmount();

    get.mockClear();
    const second = renderScreen(<AppBottomNavBar index={0} onTab={() => {}} />, { platform: p });
    await second.advance(0);
    expect(get).not.toHaveBeenCalled();
    expect(second.container.querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.test/ravi.png",
    );

    await p.prefs.set(K_AVATAR, "");
    second.rerender(<AppBottomNavBar index={3} onTab={() => {}} />);
    await second.advance(0);
    expect(get).toHaveBeenCalled();
    expect(second.container.querySelector("img")).toBeNull();
  });

  it("shows a person icon when the avatar picture fails", async () => {
    await p.prefs.set(K_AVATAR, "https://cdn.test/broken.png");
    const r = renderScreen(<AppBottomNavBar index={3} onTab={() => {}} />, { platform: p });
    await r.advance(0);
    fireEvent.error(r.container.querySelector("img")!);
    expect(r.container.querySelector("img")).toBeNull();
    expect(screen.getByRole("button", { name: "Account" }).querySelector("svg")).not.toBeNull();
  });

  it("tries a new avatar address after the previous one failed", async () => {
    const item = (url: string) => (
      <AccountNavItem
        active
        activeColor="#2874f0"
        inactiveColor="#757575"
        avatarUrl={url}
        onTap={() => {}}
      />
    );
    const r = renderScreen(item("https://cdn.test/broken.png"), { platform: p });
    fireEvent.error(r.container.querySelector("img")!);
    expect(r.container.querySelector("img")).toBeNull();
    r.rerender(item("https://cdn.test/ravi.png"));
    expect(r.container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/ravi.png");
  });
});
