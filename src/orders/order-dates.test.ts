import { describe, expect, it } from "vitest";
import { formatDate, formatFullDate } from "./order-dates";

describe("the date forms", () => {
  it.each([
    ["2025-03-05T15:07:00", "5 Mar, 3:07 PM", "5 Mar 2025, 3:07 PM", "5 Mar 2025"],
    ["2025-03-05T00:05:09", "5 Mar, 12:05 AM", "5 Mar 2025, 12:05 AM", "5 Mar 2025"],
    ["2025-12-31T11:59:59.999", "31 Dec, 11:59 AM", "31 Dec 2025, 11:59 AM", "31 Dec 2025"],
    ["2025-01-01T12:00", "1 Jan, 12:00 PM", "1 Jan 2025, 12:00 PM", "1 Jan 2025"],
    ["2024-02-29 23:40:00", "29 Feb, 11:40 PM", "29 Feb 2024, 11:40 PM", "29 Feb 2024"],
    // A date alone is that day here, not UTC midnight.
    ["2025-03-07", "7 Mar, 12:00 AM", "7 Mar 2025, 12:00 AM", "7 Mar 2025"],
  ])("%j", (iso, card, withTime, day) => {
    expect(formatDate(iso)).toBe(card);
    expect(formatFullDate(iso, true)).toBe(withTime);
    expect(formatFullDate(iso, false)).toBe(day);
  });

  it("shows an instant with a zone in local time", () => {
    const forms = ["2025-03-05T09:37:00Z", "2025-03-05T15:07:00+05:30", "2025-03-05T04:37:00-0500"];
    const shown = forms.map((iso) => formatFullDate(iso, true));
    expect(new Set(shown).size).toBe(1);
    expect(shown[0]).toMatch(/^\d{1,2} Mar 2025, \d{1,2}:\d7 [AP]M$/);
  });

  it.each([
    "",
    "yesterday",
    "2025-02-30T10:00:00",
    "2025-13-01",
    "2025-03-05T25:00:00",
    "March 5, 2025",
    "1741187220000",
  ])("shows %j as received", (text) => {
    expect(formatDate(text)).toBe(text);
    expect(formatFullDate(text, true)).toBe(text);
    expect(formatFullDate(text, false)).toBe(text);
  });
});
