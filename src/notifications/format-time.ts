// The inbox's time labels: "Just now", then minutes, hours and days, never a larger unit.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Milliseconds since the epoch of an ISO-8601 date-time; without a zone it is local time, as the
 * inbox stores it. Undefined when the text is not one.
 */
export function parseIsoTime(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = "0", frac = "", zone] = m;
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  const local = new Date(...parts);
  // Date rolls 2025-02-30 over into March; a date that is not on the calendar is not one.
  if (local.getMonth() !== parts[1] || local.getDate() !== parts[2]) return undefined;
  if (zone === undefined) return local.getTime();
  const utc = Date.UTC(...parts);
  if (zone === "Z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return utc - sign * offset;
}

export function formatTime(time: string, nowMs: number): string {
  const at = parseIsoTime(time);
  if (at === undefined) return "";
  const d = nowMs - at;
  const minutes = Math.trunc(d / 60_000);
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(d / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(d / 86_400_000)}d ago`;
}
