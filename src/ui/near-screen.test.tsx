import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNearScreen } from "./near-screen";

type Report = (entries: { isIntersecting: boolean }[]) => void;
interface Watch {
  report: Report;
  options: IntersectionObserverInit | undefined;
  watched: Element[];
  disconnected: boolean;
}
let watches: Watch[];

function Row() {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref, 500);
  return (
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <div ref={ref}>{near ? "near" : "far"}</div>
    </div>
  );
}

describe("useNearScreen", () => {
  beforeEach(() => {
    watches = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        private readonly w: Watch;
        constructor(report: Report, options?: IntersectionObserverInit) {
          this.w = { report, options, watched: [], disconnected: false };
          watches.push(this.w);
        }
        observe(el: Element) {
          this.w.watched.push(el);
        }
        disconnect() {
          this.w.disconnected = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("turns near once the element comes within the margin of its scroller, and stays near", async () => {
    render(<Row />);
    expect(screen.getByText("far")).toBeTruthy();
    const [w] = watches;
    expect(w!.options?.root).toBe(screen.getByTestId("scroller"));
    expect(w!.options?.rootMargin).toBe("500px 0px");
    await act(async () => w!.report([{ isIntersecting: false }]));
    expect(screen.getByText("far")).toBeTruthy();
    await act(async () => w!.report([{ isIntersecting: true }]));
    expect(screen.getByText("near")).toBeTruthy();
    expect(w!.disconnected).toBe(true);
    expect(watches).toHaveLength(1);
  });

  it("counts as near where the browser has no intersection observer", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<Row />);
    expect(screen.getByText("near")).toBeTruthy();
  });
});
