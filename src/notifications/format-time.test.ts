import { describe, expect, it } from "vitest";
import { formatTime, parseIsoTime } from "./format-time";
import { localIsoTime } from "./inbox";

const NOW = new Date(2026, 0, 15, 18, 30, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("formatTime", () => {
  it.each([
    [0, "Just now"],
    [59 * SECOND, "Just now"],
    [60 * SECOND, "1m ago"],
    [5 * MINUTE + 59 * SECOND, "5m ago"],
    [59 * MINUTE, "59m ago"],
    [60 * MINUTE, "1h ago"],
    [23 * HOUR + 59 * MINUTE, "23h ago"],
    [24 * HOUR, "1d ago"],
    [45 * DAY, "45d ago"],
    [-10 * MINUTE, "Just now"],
  ])("%i ms ago: %s", (ago, label) => {
    expect(formatTime(localIsoTime(NOW - ago), NOW)).toBe(label);
  });

  it.each(["", "yesterday", "2026-13-01T10:00:00", "2026-02-30T10:00:00.000", "2026-01-15 10:00"])(
    "has no label for %j",
    (time) => {
      expect(formatTime(time, NOW)).toBe("");
    },
  );
});

describe("parseIsoTime", () => {
  it("reads the stored local form, with milliseconds or microseconds", () => {
    expect(parseIsoTime("2026-01-15T18:05:09.123")).toBe(
      new Date(2026, 0, 15, 18, 5, 9, 123).getTime(),
    );
    expect(parseIsoTime("2026-01-15T18:05:09.123456")).toBe(
      new Date(2026, 0, 15, 18, 5, 9, 123).getTime(),
    );
    expect(parseIsoTime("2026-01-15T18:05")).toBe(new Date(2026, 0, 15, 18, 5).getTime());
  });

  it("honours a zone when one is given", () => {
    expect(parseIsoTime("2026-01-15T10:00:00Z")).toBe(Date.UTC(2026, 0, 15, 10));
    expect(parseIsoTime("2026-01-15T15:30:00+05:30")).toBe(Date.UTC(2026, 0, 15, 10));
  });

  it("round-trips the stored form", () => {
    const at = new Date(2025, 0, 31, 18, 5, 9, 7).getTime();
    expect(localIsoTime(at)).toBe("2025-01-31T18:05:09.007");
    expect(parseIsoTime(localIsoTime(at))).toBe(at);
  });
});
