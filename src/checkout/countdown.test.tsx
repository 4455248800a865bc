import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import {
  COUNTDOWN_ORANGE,
  COUNTDOWN_PALE,
  countdownColor,
  countdownText,
  startSeconds,
  useCountdown,
} from "./countdown";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const tick = async (seconds: number) => {
  await act(async () => {
    await p.clock.advance(seconds * 1000);
  });
};

describe("countdown text", () => {
  it.each([
    [287, "⏱ Reserved for 287s", COUNTDOWN_PALE],
    [30, "⏱ Reserved for 30s", COUNTDOWN_PALE],
    [29, "⏱ Reserved for 29s", COUNTDOWN_ORANGE],
    [1, "⏱ Reserved for 1s", COUNTDOWN_ORANGE],
    [0, "❌ Reservation expired", COUNTDOWN_ORANGE],
  ])("%i s left reads %j", (s, text, colour) => {
    expect(countdownText(s)).toBe(text);
    expect(countdownColor(s)).toBe(colour);
  });

  it.each([
    [0, 300],
    [-5, 300],
    [240, 240],
  ])("a reservation time of %i starts at %i", (t, s) => {
    expect(startSeconds(t)).toBe(s);
  });
});

describe("useCountdown", () => {
  it("ticks once a second and expires exactly once", async () => {
    const onExpire = vi.fn();
    const { result } = renderHook(() => useCountdown(3, false, onExpire));
    expect(result.current).toBe(3);
    await tick(1);
    expect(result.current).toBe(2);
    await tick(2);
    expect(result.current).toBe(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
    await tick(5);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(p.clock.pending()).toBe(0);
  });

  it("waits while a payment is under way, then expires when it ends without success", async () => {
    const onExpire = vi.fn();
    const { result, rerender } = renderHook(({ held }) => useCountdown(2, held, onExpire), {
      initialProps: { held: true },
    });
    await tick(3);
    expect(result.current).toBe(0);
    expect(onExpire).not.toHaveBeenCalled();
    rerender({ held: false });
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it("stops its timer when the screen closes", async () => {
    const { unmount } = renderHook(() => useCountdown(300, false, () => {}));
    unmount();
    expect(p.clock.pending()).toBe(0);
  });
});
