import { firstMatch, orderSmartLabel } from "./order-status";

// The order page's own status colours, journey step and scan looks. Its colours differ from the
// orders list's (in transit, processing, cancelled, refunded, failed and the default).

/** The order page labels exactly as the list does. */
export const smartLabel = orderSmartLabel;

/** What an icon depicts; the screens draw each with one icon. */
export type StatusIcon =
  "receipt" | "box" | "lorry" | "moped" | "warehouse" | "check" | "return" | "cancel" | "pin";

const SHOP_COLOURS = new Map([
  ["completed", "#1E8A44"],
  ["processing", "#1B4F72"],
  ["on-hold", "#F9A825"],
  ["cancelled", "#F44336"],
  ["refunded", "#9E9E9E"],
  ["failed", "#F44336"],
]);

export function statusColor(shopStatus: string): string {
  return SHOP_COLOURS.get(shopStatus.toLowerCase()) ?? "#F57C00";
}

const COURIER_COLOURS = [
  ["delivered", "#1E8A44"],
  ["out for delivery", "#F57C00"],
  ["reached", "#7B1FA2"],
  ["in transit", "#1B4F72"],
  ["not picked", "#E65100"],
  ["picked up", "#00897B"],
  ["manifested", "#0288D1"],
  ["pickup", "#0288D1"],
  ["rto", "#F44336"],
  ["failed", "#F44336"],
] as const;

export function smartColor(shopStatus: string, courierStatus: string): string {
  const courier = courierStatus === "" ? undefined : firstMatch(courierStatus, COURIER_COLOURS);
  return courier ?? statusColor(shopStatus);
}

export const JOURNEY_STEPS = ["Ordered", "Packed", "Shipped", "Out for\nDelivery", "Delivered"];

const COURIER_STEPS = [
  ["delivered", 4],
  ["out for delivery", 3],
  ["in transit", 2],
  ["reached", 2],
  ["picked up", 1],
  ["not picked", 0],
  ["manifested", 0],
  ["pickup scheduled", 0],
] as const;

/** The journey's station, 0 to 4; the shop status is matched exactly as stored. */
export function progressStep(shopStatus: string, courierStatus: string): number {
  const courier = firstMatch(courierStatus, COURIER_STEPS);
  if (courier !== undefined) return courier;
  if (shopStatus === "completed") return 4;
  if (shopStatus === "processing") return 1;
  return 0;
}

const BADGE_ICONS = [
  ["delivered", "check"],
  ["out for delivery", "moped"],
  ["in transit", "lorry"],
  ["reached", "warehouse"],
  ["picked up", "box"],
] as const;

const BADGE_COLOURS = [
  ["delivered", "#1E8A44"],
  ["out for delivery", "#F57C00"],
  ["rto", "#F44336"],
  ["failed", "#F44336"],
] as const;

/** The courier status badge's icon and colour, chosen by two separate tests. */
export function badgeLook(text: string): { icon: StatusIcon; color: string } {
  return {
    icon: firstMatch(text, BADGE_ICONS) ?? "lorry",
    color: firstMatch(text, BADGE_COLOURS) ?? "#2874F0",
  };
}

const SCAN_ICONS = [
  ["delivered", "check"],
  ["out for delivery", "moped"],
  ["in transit", "lorry"],
  ["reached", "warehouse"],
  ["picked up", "box"],
  ["manifested", "receipt"],
  ["rto", "return"],
  ["failed", "cancel"],
] as const;

export function scanIcon(text: string): StatusIcon {
  return firstMatch(text, SCAN_ICONS) ?? "pin";
}

const PAST_SCAN_COLOUR = "#BDBDBD";

export function scanColor(text: string, current: boolean): string {
  if (!current) return PAST_SCAN_COLOUR;
  return firstMatch(text, BADGE_COLOURS) ?? "#1B4F72";
}
