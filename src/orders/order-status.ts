// The orders list's status label and colour: the courier's live status when it says something
// known, else the shop status. Courier texts are matched by substring in table order, so "RTO In
// Transit" reads as on the way; the two tables test in different orders on purpose.

type Rule<T> = readonly [needle: string, value: T];

/** The value of the first rule whose needle the lower-cased text contains. */
export function firstMatch<T>(text: string, rules: readonly Rule<T>[]): T | undefined {
  const lower = text.toLowerCase();
  return rules.find(([needle]) => lower.includes(needle))?.[1];
}

const COURIER_LABELS: readonly Rule<string>[] = [
  ["delivered", "Delivered ✓"],
  ["out for delivery", "Out for Delivery 🛵"],
  ["reached", "Reached Final Hub 🏭"],
  ["in transit", "On the Way 🚚"],
  ["picked up", "Packed ✅"],
  ["manifested", "Order Placed 📦"],
  ["pickup", "Order Placed 📦"],
  ["rto", "Returning ↩️"],
  ["not picked", "Pickup Pending ⏳"],
  ["failed", "Delivery Failed ❌"],
];

// Maps, not object literals: a status such as "constructor" must not find Object's members.
const SHOP_LABELS = new Map([
  ["completed", "Delivered ✓"],
  ["processing", "Order Confirmed"],
  ["on-hold", "On Hold"],
  ["pending", "Payment Pending"],
  ["cancelled", "Cancelled"],
  ["refunded", "Refunded"],
  ["failed", "Payment Failed"],
]);

export function orderSmartLabel(shopStatus: string, courierStatus: string): string {
  const courier = courierStatus === "" ? undefined : firstMatch(courierStatus, COURIER_LABELS);
  if (courier) return courier;
  const known = SHOP_LABELS.get(shopStatus.toLowerCase());
  if (known) return known;
  return shopStatus === "" ? "" : shopStatus[0]!.toUpperCase() + shopStatus.slice(1);
}

const COURIER_COLOURS: readonly Rule<string>[] = [
  ["delivered", "#1E8A44"],
  ["out for delivery", "#F57C00"],
  ["reached", "#7B1FA2"],
  ["in transit", "#2874F0"],
  ["not picked", "#E65100"],
  ["picked up", "#00897B"],
  ["manifested", "#0288D1"],
  ["pickup", "#0288D1"],
  ["rto", "#F44336"],
  ["failed", "#F44336"],
];

const SHOP_COLOURS = new Map([
  ["completed", "#1E8A44"],
  ["processing", "#2874F0"],
  ["on-hold", "#F9A825"],
  ["cancelled", "#D32F2F"],
  ["refunded", "#757575"],
  ["failed", "#D32F2F"],
]);

export function orderSmartColor(shopStatus: string, courierStatus: string): string {
  const courier = courierStatus === "" ? undefined : firstMatch(courierStatus, COURIER_COLOURS);
  return courier ?? SHOP_COLOURS.get(shopStatus.toLowerCase()) ?? "#F9A825";
}
