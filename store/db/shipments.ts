import type Database from "better-sqlite3";
import { prepared } from "./statements";

// The simulated courier's shipments and their scans (the tables are migration 3). Scans are kept
// as the courier writes them, one ScanDetail object each, oldest first.

export interface ShipmentRow {
  order_id: number;
  awb: string;
  origin: string;
  transit: string;
  destination: string;
  destination_city: string;
  scenario: string;
  next_scan_at: number;
  created_at: number;
}

export interface ScanDetail {
  ScanDateTime: string;
  ScanType: string;
  Scan: string;
  StatusDateTime: string;
  ScannedLocation: string;
  StatusCode: string;
  Instructions: string;
}

export function insertShipment(db: Database.Database, s: ShipmentRow): void {
  prepared(
    db,
    `INSERT INTO shipments (order_id, awb, origin, transit, destination, destination_city, scenario, next_scan_at,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.order_id,
    s.awb,
    s.origin,
    s.transit,
    s.destination,
    s.destination_city,
    s.scenario,
    s.next_scan_at,
    s.created_at,
  );
}

export function shipmentOfOrder(db: Database.Database, orderId: number): ShipmentRow | undefined {
  return prepared(db, "SELECT * FROM shipments WHERE order_id = ?").get(orderId) as
    | ShipmentRow
    | undefined;
}

export function shipmentByAwb(db: Database.Database, awb: string): ShipmentRow | undefined {
  return prepared(db, "SELECT * FROM shipments WHERE awb = ?").get(awb) as ShipmentRow | undefined;
}

export function scansOf(db: Database.Database, orderId: number): ScanDetail[] {
  const rows = prepared(
    db,
    "SELECT detail FROM shipment_scans WHERE order_id = ? ORDER BY position",
  ).all(orderId) as { detail: string }[];
  return rows.map((r) => JSON.parse(r.detail) as ScanDetail);
}

export function appendScan(
  db: Database.Database,
  orderId: number,
  position: number,
  detail: ScanDetail,
): void {
  prepared(db, "INSERT INTO shipment_scans (order_id, position, detail) VALUES (?, ?, ?)").run(
    orderId,
    position,
    JSON.stringify(detail),
  );
}

export function setNextScanAt(db: Database.Database, orderId: number, at: number): void {
  prepared(db, "UPDATE shipments SET next_scan_at = ? WHERE order_id = ?").run(at, orderId);
}

/** A state's name from its two-letter code, as the postal service writes it. */
export function stateNameOfCode(db: Database.Database, code: string): string | undefined {
  const row = prepared(db, "SELECT name FROM states WHERE code = ?").get(code.toUpperCase()) as
    | { name: string }
    | undefined;
  return row?.name;
}
