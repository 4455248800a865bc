// The simulated courier's shipments, scan by scan, in its own vocabulary: a scan is a pair of
// StatusType (UD undelivered, DL delivered, RT returning) and Status, with a status code and the
// instructions the courier writes. Most parcels arrive; now and then one is not picked up at the
// first try, misses the shopper once, or is refused and goes back to the weaver.

export type Scenario = "delivered" | "not-picked" | "failed-attempt" | "returned";

export type Place = "origin" | "transit" | "destination";

export interface PlannedScan {
  type: "UD" | "DL" | "RT";
  status: string;
  code: string;
  instructions: string;
  at: Place;
}

const scan = (
  type: PlannedScan["type"],
  status: string,
  code: string,
  instructions: string,
  at: Place,
): PlannedScan => ({ type, status, code, instructions, at });

const MANIFESTED = scan("UD", "Manifested", "X-UCI", "Manifest uploaded", "origin");
const PICKUP_SCHEDULED = scan("UD", "Manifested", "FMPUR-101", "Pickup scheduled", "origin");
const NOT_PICKED = scan(
  "UD",
  "Not Picked",
  "FMEOD-106",
  "Seller not ready with the package",
  "origin",
);
const PICKED_UP = scan("UD", "In Transit", "X-PPOM", "Shipment picked up", "origin");
const ON_TRIP = scan("UD", "In Transit", "X-DLL2F", "Bag Added To Trip", "origin");
const AT_HUB = scan("UD", "In Transit", "X-ILL1F", "Bag Received at Facility", "transit");
const AT_DESTINATION = scan(
  "UD",
  "Pending",
  "X-IBD3F",
  "Shipment Received at Facility",
  "destination",
);
const OUT_FOR_DELIVERY = scan("UD", "Dispatched", "X-DDD3FD", "Out for delivery", "destination");
const DELIVERED = scan("DL", "Delivered", "EOD-38", "Delivered to consignee", "destination");
const NOBODY_HOME = scan("UD", "Pending", "EOD-11", "Consignee unavailable", "destination");
const REFUSED = scan("UD", "Pending", "EOD-6", "Consignee refused to accept", "destination");

const TO_DESTINATION = [PICKED_UP, ON_TRIP, AT_HUB, AT_DESTINATION, OUT_FOR_DELIVERY];

export const PLANS: Readonly<Record<Scenario, readonly PlannedScan[]>> = {
  delivered: [MANIFESTED, PICKUP_SCHEDULED, ...TO_DESTINATION, DELIVERED],
  "not-picked": [
    MANIFESTED,
    PICKUP_SCHEDULED,
    NOT_PICKED,
    PICKUP_SCHEDULED,
    ...TO_DESTINATION,
    DELIVERED,
  ],
  "failed-attempt": [
    MANIFESTED,
    PICKUP_SCHEDULED,
    ...TO_DESTINATION,
    NOBODY_HOME,
    OUT_FOR_DELIVERY,
    DELIVERED,
  ],
  returned: [
    MANIFESTED,
    PICKUP_SCHEDULED,
    ...TO_DESTINATION,
    REFUSED,
    scan("RT", "In Transit", "RT-101", "Return to origin initiated", "destination"),
    scan("RT", "In Transit", "X-ILL1F", "Bag Received at Facility", "transit"),
    scan("RT", "Dispatched", "RT-108", "Dispatched for return to seller", "origin"),
    scan("DL", "RTO", "RT-110", "Returned to seller", "origin"),
  ],
};

/** Which way an order's parcel goes: fixed by its number, so a demo and a test can count on it. */
export function scenarioFor(orderId: number): Scenario {
  switch (orderId % 10) {
    case 4:
      return "not-picked";
    case 7:
      return "failed-attempt";
    case 9:
      return "returned";
    default:
      return "delivered";
  }
}
