import { describe, expect, it } from "vitest";
import { readTrackingAnswer } from "./tracking";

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
      tracking: {
        status: "In Transit",
        expectedDelivery: "2026-01-19",
        scans: [
          {
            text: "Shipment in transit",
            location: "Cuttack_Hub (Odisha)",
            time: "2026-01-16T09:10:00",
          },
          { text: "Picked Up", location: "Sambalpur_DC (Odisha)", time: "" },
          { text: "12", location: "", time: "2026-01-15T18:00:00" },
        ],
      },
    });
  });

  it("reads absent members of a tracking answer as empty", () => {
    expect(readTrackingAnswer(answer({ has_tracking: true }))).toEqual({
      kind: "tracking",
      tracking: { status: "", expectedDelivery: "", scans: [] },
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
  ])("%j is no tracking, with the text %j", (body, error) => {
    expect(readTrackingAnswer(answer(body))).toEqual({ kind: "none", error });
  });

  it("names a failing status without reading its body", () => {
    expect(readTrackingAnswer({ status: 500, text: "<html>oops</html>" })).toEqual({
      kind: "status",
      status: 500,
    });
  });

  it.each(["<html>ok</html>", "[]", "null", '"tracking"', "7"])(
    "fails on a body that is not a JSON object: %s",
    (text) => {
      expect(() => readTrackingAnswer({ status: 200, text })).toThrow();
    },
  );
});
