import type Database from "better-sqlite3";
import {
  appendScan,
  insertShipment,
  type ScanDetail,
  type ShipmentRow,
  scansOf,
  setNextScanAt,
  shipmentByAwb,
  shipmentOfOrder,
} from "../db/shipments";
import { immediately } from "../db/transaction";
import { PLANS, type Place, type PlannedScan, type Scenario, scenarioFor } from "./courier-plan";

// A stand-in for the courier. Each order's parcel moves one scan per step of the courier's speed,
// counted from the order's time; the scans due are written when the shipment is next looked at,
// so nothing runs in the background. Answers are the courier's own tracking format.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const IST_MS = 5.5 * HOUR;
const DAYS_TO_DELIVER = 5;

/** The courier's clock: Indian local time, written without an offset. */
const courierTime = (ms: number): string => new Date(ms + IST_MS).toISOString().slice(0, 19);

/** Waybills are the courier's: fourteen digits, one per order. */
const awbFor = (orderId: number): string => `2680${String(orderId).padStart(10, "0")}`;

const placeName = (name: string): string =>
  name
    .replace(/[^A-Za-z ]+/g, " ")
    .trim()
    .replace(/\s+/g, "") || "Local";

export interface ShipTo {
  city: string;
  stateName: string;
}

/** Books the parcel with the courier; its first scan is one step away. */
export function openShipment(
  db: Database.Database,
  orderId: number,
  fromCity: string,
  to: ShipTo,
  now: number,
  stepMs: number,
): void {
  const state = to.stateName.trim() || "Odisha";
  insertShipment(db, {
    order_id: orderId,
    awb: awbFor(orderId),
    origin: `${placeName(fromCity)}_Hub (Odisha)`,
    transit:
      state === "Odisha" ? "Bhubaneswar_Mancheswar_H (Odisha)" : "Kolkata_Dankuni_GW (West Bengal)",
    destination: `${placeName(to.city)}_DC (${state})`,
    destination_city: to.city.trim(),
    scenario: scenarioFor(orderId),
    next_scan_at: now + stepMs,
    created_at: now,
  });
}

function scanDetail(s: ShipmentRow, planned: PlannedScan, at: number): ScanDetail {
  const where: Record<Place, string> = {
    origin: s.origin,
    transit: s.transit,
    destination: s.destination,
  };
  const time = courierTime(at);
  return {
    ScanDateTime: time,
    ScanType: planned.type,
    Scan: planned.status,
    StatusDateTime: time,
    ScannedLocation: where[planned.at],
    StatusCode: planned.code,
    Instructions: planned.instructions,
  };
}

const planOf = (s: ShipmentRow) => PLANS[s.scenario as Scenario] ?? PLANS.delivered;

/** Writes the scans that have come due by `now`; answers all of them, oldest first. */
function catchUp(db: Database.Database, s: ShipmentRow, now: number, stepMs: number): ScanDetail[] {
  const plan = planOf(s);
  const scans = scansOf(db, s.order_id);
  let due = s.next_scan_at;
  while (due <= now && scans.length < plan.length) {
    const detail = scanDetail(s, plan[scans.length] as PlannedScan, due);
    appendScan(db, s.order_id, scans.length, detail);
    scans.push(detail);
    due += stepMs;
  }
  if (due !== s.next_scan_at) setNextScanAt(db, s.order_id, due);
  return scans;
}

/** The order's waybill and scans as of `now`; no waybill until the parcel is manifested. */
export function shipmentOf(
  db: Database.Database,
  orderId: number,
  now: number,
  stepMs: number,
): { awb: string; scans: ScanDetail[] } | undefined {
  return immediately(db, () => {
    const s = shipmentOfOrder(db, orderId);
    if (!s) return undefined;
    const scans = catchUp(db, s, now, stepMs);
    return scans.length === 0 ? undefined : { awb: s.awb, scans };
  });
}

/** Moves the parcel on by `steps` scans at once (for tests and demos); the next comes a step later. */
export function advanceShipment(
  db: Database.Database,
  orderId: number,
  steps: number,
  now: number,
  stepMs: number,
): { awb: string; scans: ScanDetail[]; finished: boolean } | undefined {
  return immediately(db, () => {
    const s = shipmentOfOrder(db, orderId);
    if (!s) return undefined;
    const plan = planOf(s);
    const scans = catchUp(db, s, now, stepMs);
    for (let n = 0; n < steps && scans.length < plan.length; n++) {
      const detail = scanDetail(s, plan[scans.length] as PlannedScan, now);
      appendScan(db, orderId, scans.length, detail);
      scans.push(detail);
    }
    setNextScanAt(db, orderId, now + stepMs);
    return { awb: s.awb, scans, finished: scans.length >= plan.length };
  });
}

const NOT_FOUND = { Error: "No such waybill or Order Id found" } as const;

/** What the courier's tracking API answers for a waybill. */
export function courierTracking(
  db: Database.Database,
  awb: string,
  now: number,
  stepMs: number,
): unknown {
  return immediately(db, () => {
    const s = shipmentByAwb(db, awb);
    if (!s) return NOT_FOUND;
    const scans = catchUp(db, s, now, stepMs);
    const last = scans[scans.length - 1];
    if (!last) return NOT_FOUND;
    const missed = scans.some((x) => x.Scan === "Pending" && x.StatusCode.startsWith("EOD-"));
    const expected = `${courierTime(s.created_at + (DAYS_TO_DELIVER + (missed ? 1 : 0)) * DAY).slice(0, 10)}T23:59:59`;
    const timeOf = (status: string) => scans.find((x) => x.Scan === status)?.ScanDateTime ?? null;
    return {
      ShipmentData: [
        {
          Shipment: {
            AWB: s.awb,
            ReferenceNo: String(s.order_id),
            OrderType: "Prepaid",
            Origin: s.origin,
            Destination: s.destination_city,
            PickUpDate: scans.find((x) => x.StatusCode === "X-PPOM")?.ScanDateTime ?? null,
            DeliveryDate:
              last.ScanType === "DL" && last.Scan === "Delivered" ? last.ScanDateTime : null,
            RTOStartedDate: scans.find((x) => x.ScanType === "RT")?.ScanDateTime ?? null,
            ReturnedDate: timeOf("RTO"),
            ExpectedDeliveryDate: expected,
            PromisedDeliveryDate: expected,
            Status: {
              Status: last.Scan,
              StatusType: last.ScanType,
              StatusCode: last.StatusCode,
              StatusLocation: last.ScannedLocation,
              StatusDateTime: last.StatusDateTime,
              Instructions: last.Instructions,
              RecievedBy: "",
            },
            Scans: scans.map((detail) => ({ ScanDetail: detail })),
          },
        },
      ],
    };
  });
}
