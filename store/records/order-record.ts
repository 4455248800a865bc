import type Database from "better-sqlite3";
import { scanStatusText } from "../courier/tracking-answer";
import { productDetails } from "../db/products";
import type { ScanDetail } from "../db/shipments";
import type { Address, ShopOrderRow } from "../db/shop-orders";
import { priceOf } from "../shop/prebook-pricing";
import { absolute, thumbnailPath } from "./pictures";

export type Shipment = { awb: string; scans: readonly ScanDetail[] } | undefined;

/** The shop marks an order done once the courier has ended its journey. */
function shopStatus(row: ShopOrderRow, last: ScanDetail | undefined): string {
  if (last?.ScanType === "DL" && last.Scan === "Delivered") return "completed";
  if (last?.ScanType === "DL" && last.Scan === "RTO") return "cancelled";
  return row.status;
}

const cents = (n: number): number => Math.round(n * 100) / 100;

/** Orders as the client's order list and order page read them. */
export function orderRecords(
  db: Database.Database,
  rows: readonly ShopOrderRow[],
  shipmentOf: (row: ShopOrderRow) => Shipment,
  origin: string,
) {
  const { imagesOf } = productDetails(db, [...new Set(rows.map((r) => r.product_id))]);
  return rows.map((row) => {
    const first = imagesOf.get(row.product_id)?.[0];
    const billing = JSON.parse(row.billing) as Address;
    const shipping = JSON.parse(row.shipping) as Address;
    const shipment = shipmentOf(row);
    const last = shipment?.scans[shipment.scans.length - 1];
    const mrp = priceOf(row.mrp);
    return {
      id: row.id,
      status: shopStatus(row, last),
      date_created: new Date(row.created_at).toISOString(),
      customer_id: row.customer_id,
      currency: "INR",
      total: (row.prebook_paid + row.shipping_paid).toFixed(2),
      prebook_paid: row.prebook_paid,
      shipping_paid: row.shipping_paid,
      payment_method: "razorpay",
      payment_method_title: "Razorpay (prebook paid online)",
      transaction_id: row.payment_id,
      items: [
        {
          product_id: row.product_id,
          name: row.name,
          sku: row.sku,
          quantity: 1,
          image: first === undefined ? "" : absolute(origin, first),
          og_image: first === undefined ? "" : absolute(origin, thumbnailPath(first)),
          mrp,
          prebook: priceOf(row.prebook_price),
          remaining: cents(mrp - row.prebook_paid),
        },
      ],
      billing,
      shipping: { ...shipping, address_2: "", phone: billing.phone ?? "" },
      ...(shipment && last
        ? {
            awb: shipment.awb,
            dlv_status: scanStatusText({ ...last }),
          }
        : {}),
    };
  });
}
