// The orders' date forms, in local time. Dates are read as ISO 8601 by hand: the platform's parser
// takes a date without time as UTC midnight (the day before, west of Greenwich) and accepts forms
// that are not ISO. A date-time without a zone is local, as the shop writes it.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant an ISO 8601 text names, or undefined when it is not one. */
function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((v) => (v ? Number(v) : 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > daysIn(y!, mo!) || h > 23 || mi > 59 || s > 59) {
    return undefined;
  }
  const zone = m[8];
  if (!zone) return new Date(y!, mo! - 1, d, h, mi, s, ms);
  const utc = Date.UTC(y!, mo! - 1, d, h, mi, s, ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

function clock12(d: Date): string {
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, "0");
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? "AM" : "PM"}`;
}

/** The orders list's form: "5 Mar, 3:07 PM"; an unreadable date as received. */
export function formatDate(iso: string): string {
  const d = parseIsoDate(iso);
  if (!d) return iso;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${clock12(d)}`;
}

/** The order page's forms: "5 Mar 2025, 3:07 PM", or "5 Mar 2025" without the time. */
export function formatFullDate(iso: string, withTime: boolean): string {
  const d = parseIsoDate(iso);
  if (!d) return iso;
  const day = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return withTime ? `${day}, ${clock12(d)}` : day;
}
