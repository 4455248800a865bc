import { describe, expect, it } from "vitest";
import { orderSmartColor, orderSmartLabel } from "./order-status";
import {
  badgeLook,
  progressStep,
  scanColor,
  scanIcon,
  smartColor,
  smartLabel,
  statusColor,
} from "./tracking-status";

// [shop status, courier status, label, list colour, page colour]
const STATUS_CASES: [string, string, string, string, string][] = [
  ["processing", "Delivered", "Delivered ✓", "#1E8A44", "#1E8A44"],
  ["processing", "Out for Delivery", "Out for Delivery 🛵", "#F57C00", "#F57C00"],
  ["processing", "Reached at Destination Hub", "Reached Final Hub 🏭", "#7B1FA2", "#7B1FA2"],
  ["processing", "In Transit", "On the Way 🚚", "#2874F0", "#1B4F72"],
  ["processing", "Picked Up", "Packed ✅", "#00897B", "#00897B"],
  ["processing", "Manifested", "Order Placed 📦", "#0288D1", "#0288D1"],
  ["processing", "Pickup Scheduled", "Order Placed 📦", "#0288D1", "#0288D1"],
  ["processing", "RTO", "Returning ↩️", "#F44336", "#F44336"],
  // "in transit" comes before "rto" in both tables.
  ["processing", "RTO In Transit", "On the Way 🚚", "#2874F0", "#1B4F72"],
  ["processing", "Not Picked", "Pickup Pending ⏳", "#E65100", "#E65100"],
  // The labels test "picked up" before "not picked", the colours the other way round.
  ["processing", "Not Picked Up", "Packed ✅", "#E65100", "#E65100"],
  ["processing", "Delivery Failed", "Delivery Failed ❌", "#F44336", "#F44336"],
  // Courier words the tables do not know leave the shop status to speak.
  ["processing", "Dispatched", "Order Confirmed", "#2874F0", "#1B4F72"],
  ["on-hold", "Pending", "On Hold", "#F9A825", "#F9A825"],
  ["completed", "", "Delivered ✓", "#1E8A44", "#1E8A44"],
  ["Completed", "", "Delivered ✓", "#1E8A44", "#1E8A44"],
  ["processing", "", "Order Confirmed", "#2874F0", "#1B4F72"],
  ["on-hold", "", "On Hold", "#F9A825", "#F9A825"],
  ["pending", "", "Payment Pending", "#F9A825", "#F57C00"],
  ["cancelled", "", "Cancelled", "#D32F2F", "#F44336"],
  ["Cancelled", "", "Cancelled", "#D32F2F", "#F44336"],
  ["refunded", "", "Refunded", "#757575", "#9E9E9E"],
  ["failed", "", "Payment Failed", "#D32F2F", "#F44336"],
  ["checkout-draft", "", "Checkout-draft", "#F9A825", "#F57C00"],
  ["unknown", "", "Unknown", "#F9A825", "#F57C00"],
  ["constructor", "", "Constructor", "#F9A825", "#F57C00"],
  ["", "", "", "#F9A825", "#F57C00"],
];

describe("status labels and colours", () => {
  it.each(STATUS_CASES)("shop %j, courier %j: %s", (shop, courier, label, list, page) => {
    expect(orderSmartLabel(shop, courier)).toBe(label);
    expect(smartLabel(shop, courier)).toBe(label);
    expect(orderSmartColor(shop, courier)).toBe(list);
    expect(smartColor(shop, courier)).toBe(page);
  });

  it("colours the page by the shop status alone when the courier says nothing", () => {
    expect(statusColor("PROCESSING")).toBe("#1B4F72");
    expect(statusColor("draft")).toBe("#F57C00");
  });
});

describe("progressStep", () => {
  it.each([
    ["Delivered", "processing", 4],
    ["Out for Delivery", "processing", 3],
    ["In Transit", "processing", 2],
    ["Reached at Destination Hub", "processing", 2],
    ["Picked Up", "processing", 1],
    ["Not Picked", "processing", 0],
    ["Manifested", "completed", 0],
    ["Pickup Scheduled", "completed", 0],
    // A pickup that is not a scheduled one is no station.
    ["Pickup Pending", "processing", 1],
    ["", "completed", 4],
    ["", "processing", 1],
    // The shop status is matched exactly as stored.
    ["", "Completed", 0],
    ["", "Processing", 0],
    ["", "on-hold", 0],
    ["Dispatched", "completed", 4],
  ])("courier %j, shop %j: step %i", (courier, shop, step) => {
    expect(progressStep(shop, courier)).toBe(step);
  });
});

describe("badge, scan icon and scan colour", () => {
  it.each([
    ["Delivered", "check", "#1E8A44"],
    ["Out for Delivery", "moped", "#F57C00"],
    ["In Transit", "lorry", "#2874F0"],
    ["Reached at Destination Hub", "warehouse", "#2874F0"],
    ["Picked Up", "box", "#2874F0"],
    ["RTO", "lorry", "#F44336"],
    ["RTO In Transit", "lorry", "#F44336"],
    ["Delivery Failed", "lorry", "#F44336"],
    ["Manifested", "lorry", "#2874F0"],
  ])("badge for %j: %s in %s", (text, icon, color) => {
    expect(badgeLook(text)).toEqual({ icon, color });
  });

  it.each([
    ["Shipment Delivered", "check", "#1E8A44"],
    ["Out for delivery", "moped", "#F57C00"],
    ["In Transit to Bhubaneswar", "lorry", "#1B4F72"],
    ["Reached destination hub", "warehouse", "#1B4F72"],
    ["Picked up from seller", "box", "#1B4F72"],
    ["Manifested", "receipt", "#1B4F72"],
    ["RTO initiated", "return", "#F44336"],
    ["Delivery attempt failed", "cancel", "#F44336"],
    ["Bag added", "pin", "#1B4F72"],
  ])("scan %j: %s, current in %s", (text, icon, color) => {
    expect(scanIcon(text)).toBe(icon);
    expect(scanColor(text, true)).toBe(color);
    expect(scanColor(text, false)).toBe("#BDBDBD");
  });
});
