import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserClock } from "./browser-clock";

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 15) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("browserClock", () => {
  it("reads the wall clock", () => {
    expect(browserClock.now()).toBe(Date.UTC(2026, 0, 15));
    vi.advanceTimersByTime(1500);
    expect(browserClock.now()).toBe(Date.UTC(2026, 0, 15) + 1500);
  });

  it("runs and cancels timeouts and intervals", () => {
    const once = vi.fn();
    const cancelled = vi.fn();
    const every = vi.fn();
    browserClock.setTimeout(once, 100);
    browserClock.clearTimeout(browserClock.setTimeout(cancelled, 100));
    const h = browserClock.setInterval(every, 100);
    vi.advanceTimersByTime(350);
    browserClock.clearInterval(h);
    vi.advanceTimersByTime(500);
    expect([once.mock.calls.length, cancelled.mock.calls.length, every.mock.calls.length]).toEqual([
      1, 0, 3,
    ]);
  });

  it("sleeps for the time asked", async () => {
    const done = vi.fn();
    void browserClock.sleep(100).then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it.each([
    ["before the sleep starts", true],
    ["while it sleeps", false],
  ])("rejects with an AbortError when aborted %s", async (_label, early) => {
    const ctl = new AbortController();
    if (early) ctl.abort();
    const p = browserClock.sleep(1000, ctl.signal);
    if (!early) ctl.abort();
    await expect(p).rejects.toMatchObject({ name: "AbortError" });
    expect(vi.getTimerCount()).toBe(0);
  });
});
