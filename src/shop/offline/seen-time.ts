// When a kept answer was stored, as the shopper reads it: "3 Jan, 6:12 AM", in local time.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export function seenTimeText(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, "0");
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? "AM" : "PM"}`;
}

/** The mark on a list shown from what was kept; none for a live one. */
export function lastSeenText(ms: number | undefined): string | undefined {
  return ms === undefined ? undefined : `Last seen ${seenTimeText(ms)}`;
}

/** The mark on the orders and tracking shown from what was kept; none for live ones. */
export function updatedText(ms: number | undefined): string | undefined {
  return ms === undefined ? undefined : `Updated ${seenTimeText(ms)}`;
}
