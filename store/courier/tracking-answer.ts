// The one place where the courier's tracking answer becomes the store's tracking answer. The
// courier keys its states on (StatusType, Status) and tells out-for-delivery, pickups and failed
// attempts apart only by instructions and status codes; the app reads plain status texts
// ("Out for Delivery", "Reached Destination Hub", …), scans newest first, and times with their
// offset. A real back end that calls the courier maps with these same functions.

interface TrackingEvent {
  activity: string;
  location: string;
  date_time: string;
}

export interface TrackingAnswer {
  has_tracking: boolean;
  error: string | null;
  awb: string;
  status: string;
  expected_delivery: string;
  events: TrackingEvent[];
}

/** Status codes of a delivery attempt that failed (the courier's NDR codes). */
const FAILED_ATTEMPT_CODES = new Set([
  "EOD-3",
  "EOD-6",
  "EOD-11",
  "EOD-15",
  "EOD-16",
  "EOD-43",
  "EOD-69",
  "EOD-74",
  "EOD-86",
  "EOD-104",
  "ST-108",
]);

export interface CourierState {
  type: string;
  status: string;
  code?: string;
  instructions?: string;
}

/** The status text the app reads for one state of the courier's. */
export function courierStatusText(s: CourierState): string {
  const said = (s.instructions ?? "").toLowerCase();
  switch (`${s.type}/${s.status}`) {
    case "UD/Manifested":
      return said.includes("pickup scheduled") ? "Pickup Scheduled" : "Manifested";
    case "UD/Not Picked":
      return "Not Picked";
    case "UD/In Transit":
      return said.includes("picked up") ? "Picked Up" : "In Transit";
    case "UD/Pending":
      return FAILED_ATTEMPT_CODES.has(s.code ?? "") ? "Delivery Failed" : "Reached Destination Hub";
    case "UD/Dispatched":
      return "Out for Delivery";
    case "DL/Delivered":
      return "Delivered";
    case "RT/In Transit":
      return "RTO In Transit";
    case "RT/Pending":
      return "RTO Pending";
    case "RT/Dispatched":
      return "RTO Dispatched";
    case "DL/RTO":
      return "RTO Returned to Seller";
    case "CN/Canceled":
    case "CN/Closed":
      return "Cancelled";
    default:
      return s.status;
  }
}

const IST_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/** The courier writes Indian local time without an offset; the app needs the offset to convert. */
export function withIndianOffset(time: string): string {
  return IST_LOCAL.test(time) ? `${time}+05:30` : time;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : "";

/** The status text of one of the courier's scans (a ScanDetail object). */
export function scanStatusText(d: Record<string, unknown>): string {
  return courierStatusText({
    type: textOf(d.ScanType),
    status: textOf(d.Scan),
    code: textOf(d.StatusCode),
    instructions: textOf(d.Instructions),
  });
}

function eventOf(scan: unknown): TrackingEvent | undefined {
  const d = isRecord(scan) ? scan.ScanDetail : undefined;
  if (!isRecord(d)) return undefined;
  const text = scanStatusText(d);
  const said = textOf(d.Instructions);
  // The instructions say what happened where the status alone does not.
  const repeats =
    said === "" ||
    said.toLowerCase().includes(text.toLowerCase()) ||
    text.toLowerCase().includes(said.toLowerCase());
  return {
    activity: repeats ? text : `${text} – ${said}`,
    location: textOf(d.ScannedLocation),
    date_time: withIndianOffset(textOf(d.ScanDateTime)),
  };
}

const NO_TRACKING = { awb: "", status: "", expected_delivery: "", events: [] };

/** Maps the courier's answer for one waybill, read defensively: it is another system's JSON. */
export function trackingFromCourier(answer: unknown): TrackingAnswer {
  if (isRecord(answer) && typeof answer.Error === "string") {
    return { has_tracking: false, error: answer.Error, ...NO_TRACKING };
  }
  const data = isRecord(answer) && Array.isArray(answer.ShipmentData) ? answer.ShipmentData : [];
  const first: unknown = data[0];
  const shipment = isRecord(first) && isRecord(first.Shipment) ? first.Shipment : undefined;
  if (!shipment) return { has_tracking: false, error: null, ...NO_TRACKING };
  const current = isRecord(shipment.Status) ? shipment.Status : {};
  const scans = Array.isArray(shipment.Scans) ? shipment.Scans : [];
  const expected = textOf(shipment.ExpectedDeliveryDate) || textOf(shipment.PromisedDeliveryDate);
  return {
    has_tracking: true,
    error: null,
    awb: textOf(shipment.AWB),
    status: courierStatusText({
      type: textOf(current.StatusType),
      status: textOf(current.Status),
      code: textOf(current.StatusCode),
      instructions: textOf(current.Instructions),
    }),
    expected_delivery: expected === "" ? "" : withIndianOffset(expected),
    events: scans.flatMap((s) => eventOf(s) ?? []).reverse(),
  };
}
