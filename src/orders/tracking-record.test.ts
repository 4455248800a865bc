import { describe, expect, it } from "vitest";
import { readScan, readTrackingAnswer } from "./tracking-record";

const answer = (body: unknown, status = 200) => ({ status, text: JSON.stringify(body) });

describe("the tracking answer", () => {
  it("becomes the courier-style record and scan list, events in the order received", () => {
    const read = readTrackingAnswer(
      answer({
        has_tracking: true,
        error: null,
        status: "In Transit",
        expected_delivery: "2026-01-19",
        events: [
          {
            activity: "Shipment in transit",
            location: "Cuttack_Hub (Odisha)",
            date_time: "2026-01-16T09:10:00",
          },
          { activity: "Picked Up", location: "Sambalpur_DC (Odisha)" },
          "not an event",
          { activity: 12, location: null, date_time: "2026-01-15T18:00:00" },
        ],
      }),
    );
    expect(read).toEqual({
      kind: "tracking",
      record: { Status: { Status: "In Transit" }, ExpectedDeliveryDate: "2026-01-19" },
      scans: [
        {
          ScanDetail: {
            Scan: "Shipment in transit",
            ScannedLocation: "Cuttack_Hub (Odisha)",
            ScanDateTime: "2026-01-16T09:10:00",
          },
        },
        {
          ScanDetail: {
            Scan: "Picked Up",
            ScannedLocation: "Sambalpur_DC (Odisha)",
            ScanDateTime: "",
          },
        },
        { ScanDetail: { Scan: "12", ScannedLocation: "", ScanDateTime: "2026-01-15T18:00:00" } },
      ],
    });
  });

  it("reads absent members of a tracking answer as empty", () => {
    expect(readTrackingAnswer(answer({ has_tracking: true }))).toEqual({
      kind: "tracking",
      record: { Status: { Status: "" }, ExpectedDeliveryDate: "" },
      scans: [],
    });
  });

  it.each([
    [{ has_tracking: false }, ""],
    [{ has_tracking: "true", status: "In Transit" }, ""],
    [{ has_tracking: 1 }, ""],
    [
      { has_tracking: true, error: "No such waybill or Order Id found" },
      "No such waybill or Order Id found",
    ],
    [{ has_tracking: true, error: { code: 5 } }, ""],
    [{ has_tracking: false, error: "Shipment not yet manifested" }, "Shipment not yet manifested"],
    [[], ""],
  ])("%j is no tracking, with the text %j", (body, error) => {
    expect(readTrackingAnswer(answer(body))).toEqual({ kind: "none", error });
  });

  it("names a failing status without reading its body", () => {
    expect(readTrackingAnswer({ status: 500, text: "<html>oops</html>" })).toEqual({
      kind: "status",
      status: 500,
    });
  });

  it("fails on a body that is not JSON", () => {
    expect(() => readTrackingAnswer({ status: 200, text: "<html>ok</html>" })).toThrow();
  });
});

describe("a scan row", () => {
  it.each([
    [
      {
        ScanDetail: {
          Scan: "Manifested",
          ScannedLocation: "Sambalpur_DC",
          ScanDateTime: "2026-01-15T10:00:00",
        },
      },
      { text: "Manifested", location: "Sambalpur_DC", time: "2026-01-15T10:00:00" },
    ],
    [
      {
        Scan: "Dispatched",
        ScannedLocation: "Bhubaneswar_DC",
        ScanDateTime: "2026-01-18T08:00:00",
      },
      { text: "Dispatched", location: "Bhubaneswar_DC", time: "2026-01-18T08:00:00" },
    ],
    [
      {
        ScanDetail: { Status: "Not Picked", Location: "Sambalpur_DC", Time: "2026-01-15T19:00:00" },
      },
      { text: "Not Picked", location: "Sambalpur_DC", time: "2026-01-15T19:00:00" },
    ],
    [
      { ScanDetail: { Scan: null, Status: "RTO", ScannedLocation: "Hub" } },
      { text: "RTO", location: "Hub", time: "" },
    ],
    [{}, { text: "", location: "", time: "" }],
  ])("%j", (event, scan) => {
    expect(readScan(event)).toEqual(scan);
  });
});
