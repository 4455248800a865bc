// @vitest-environment node
import { describe, expect, it } from "vitest";
import { courierStatusText, trackingFromCourier, withIndianOffset } from "./tracking-answer";

// The courier's states as its tracking documentation lists them (StatusType, Status), with the
// instructions and codes that tell its sub-states apart.
const STATES = [
  ["UD", "Manifested", "X-UCI", "Manifest uploaded", "Manifested"],
  ["UD", "Manifested", "FMPUR-101", "Pickup scheduled", "Pickup Scheduled"],
  ["UD", "Not Picked", "FMEOD-106", "Seller not ready with the package", "Not Picked"],
  ["UD", "In Transit", "X-PPOM", "Shipment picked up", "Picked Up"],
  ["UD", "In Transit", "X-ILL1F", "Bag Received at Facility", "In Transit"],
  ["UD", "Pending", "X-IBD3F", "Shipment Received at Facility", "Reached Destination Hub"],
  ["UD", "Pending", "EOD-11", "Consignee unavailable", "Delivery Failed"],
  ["UD", "Dispatched", "X-DDD3FD", "Out for delivery", "Out for Delivery"],
  ["DL", "Delivered", "EOD-38", "Delivered to consignee", "Delivered"],
  ["RT", "In Transit", "RT-101", "Return to origin initiated", "RTO In Transit"],
  ["RT", "Pending", "X-IBD3F", "Shipment Received at Facility", "RTO Pending"],
  ["RT", "Dispatched", "RT-108", "Dispatched for return to seller", "RTO Dispatched"],
  ["DL", "RTO", "RT-110", "Returned to seller", "RTO Returned to Seller"],
  ["CN", "Canceled", "", "", "Cancelled"],
  ["PP", "Scheduled", "", "", "Scheduled"],
] as const;

describe("courierStatusText", () => {
  it.each(STATES)("%s %s (%s, %s) reads %j", (type, status, code, instructions, text) => {
    expect(courierStatusText({ type, status, code, instructions })).toBe(text);
  });

  it("never lets a return or a missed delivery read as delivered", () => {
    // The app's labels test "delivered" first, so these must not contain it.
    for (const [type, status, code, instructions] of STATES.filter(
      ([type, status]) => type === "RT" || status === "RTO" || status === "Pending",
    )) {
      const text = courierStatusText({ type, status, code, instructions }).toLowerCase();
      expect(text).not.toContain("delivered");
    }
  });
});

describe("withIndianOffset", () => {
  it.each([
    ["2024-09-21T14:31:48.752", "2024-09-21T14:31:48.752+05:30"],
    ["2024-09-21T14:31:48", "2024-09-21T14:31:48+05:30"],
    ["2024-09-21T14:31:48Z", "2024-09-21T14:31:48Z"],
    ["2024-09-21T14:31:48+05:30", "2024-09-21T14:31:48+05:30"],
    ["", ""],
  ])("%j → %j", (time, iso) => {
    expect(withIndianOffset(time)).toBe(iso);
  });
});

const scan = (
  ScanType: string,
  Scan: string,
  StatusCode: string,
  Instructions: string,
  at: string,
  where: string,
) => ({
  ScanDetail: {
    ScanDateTime: at,
    ScanType,
    Scan,
    StatusDateTime: at,
    ScannedLocation: where,
    StatusCode,
    Instructions,
  },
});

// In the courier's answer format: scans oldest first, local times without an offset.
const IN_TRANSIT = {
  ShipmentData: [
    {
      Shipment: {
        AWB: "26805710004126",
        Status: {
          Status: "In Transit",
          StatusType: "UD",
          StatusCode: "X-ILL1F",
          StatusLocation: "Jalandhar_QajiMandi_P (Punjab)",
          StatusDateTime: "2024-09-22T09:25:10.124",
          Instructions: "Bag Received at Facility",
        },
        Scans: [
          scan(
            "UD",
            "Manifested",
            "X-UCI",
            "Manifest uploaded",
            "2024-09-21T14:31:48.752",
            "Amritsar_VerkaBypss_I (Punjab)",
          ),
          scan(
            "UD",
            "In Transit",
            "X-PPOM",
            "Shipment picked up",
            "2024-09-21T18:10:52",
            "Amritsar_VerkaBypss_I (Punjab)",
          ),
          scan(
            "UD",
            "In Transit",
            "X-ILL1F",
            "Bag Received at Facility",
            "2024-09-22T09:25:10.124",
            "Jalandhar_QajiMandi_P (Punjab)",
          ),
        ],
        ExpectedDeliveryDate: "2024-09-24T23:59:59",
      },
    },
  ],
};

describe("trackingFromCourier", () => {
  it("answers the status text, the expected date and the scans newest first, with offsets", () => {
    expect(trackingFromCourier(IN_TRANSIT)).toEqual({
      has_tracking: true,
      error: null,
      awb: "26805710004126",
      status: "In Transit",
      expected_delivery: "2024-09-24T23:59:59+05:30",
      events: [
        {
          activity: "In Transit – Bag Received at Facility",
          location: "Jalandhar_QajiMandi_P (Punjab)",
          date_time: "2024-09-22T09:25:10.124+05:30",
        },
        {
          activity: "Picked Up",
          location: "Amritsar_VerkaBypss_I (Punjab)",
          date_time: "2024-09-21T18:10:52+05:30",
        },
        {
          activity: "Manifested – Manifest uploaded",
          location: "Amritsar_VerkaBypss_I (Punjab)",
          date_time: "2024-09-21T14:31:48.752+05:30",
        },
      ],
    });
  });

  it("falls back to the promised date when the expected one is missing", () => {
    const shipment = IN_TRANSIT.ShipmentData[0]?.Shipment;
    const answer = {
      ShipmentData: [
        {
          Shipment: {
            ...shipment,
            ExpectedDeliveryDate: null,
            PromisedDeliveryDate: "2024-09-25T23:59:59",
          },
        },
      ],
    };
    expect(trackingFromCourier(answer).expected_delivery).toBe("2024-09-25T23:59:59+05:30");
  });

  it.each([
    ["the courier's unknown-waybill answer", { Error: "No such waybill or Order Id found" }],
    [
      "the same with an empty shipment list",
      { Error: "No such waybill or Order Id found", ShipmentData: [] },
    ],
  ])("passes on %s as the error", (_label, answer) => {
    expect(trackingFromCourier(answer)).toMatchObject({
      has_tracking: false,
      error: "No such waybill or Order Id found",
      events: [],
    });
  });

  it.each([
    ["nothing", null],
    ["a list", []],
    ["no shipments", { ShipmentData: [] }],
    ["shipments that are not a list", { ShipmentData: "x" }],
  ])("answers no tracking, and no error, for %s", (_label, answer) => {
    expect(trackingFromCourier(answer)).toMatchObject({ has_tracking: false, error: null });
  });

  it("skips scans that are not the courier's objects and reads missing fields as empty", () => {
    const answer = {
      ShipmentData: [
        {
          Shipment: {
            Status: {},
            Scans: [null, "x", { ScanDetail: { ScanType: "UD", Scan: "Manifested" } }],
          },
        },
      ],
    };
    expect(trackingFromCourier(answer)).toMatchObject({
      has_tracking: true,
      status: "",
      expected_delivery: "",
      events: [{ activity: "Manifested", location: "", date_time: "" }],
    });
  });
});
