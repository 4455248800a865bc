import { beforeEach, describe, expect, it } from "vitest";
import { jsonResponse, never, type Responder, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform } from "../../test/render-screen";
import { estimateShipping, ShippingService, stateRateText } from "./shipping-service";

let net: ReturnType<typeof recordingFetch>;
let clock: ReturnType<typeof installTestPlatform>["clock"];

/** Answers the PIN code endpoint with `pin` and the state endpoint with `state`. */
function serve(pin: Responder, state: Responder = () => jsonResponse({ rate: "60" })) {
  net = recordingFetch((req) =>
    req.url.includes("/shipping-rate-pincode") ? pin(req) : state(req),
  );
  clock = installTestPlatform({ fetch: net.fetch }).clock;
}

const offline = () => Promise.reject(new TypeError("Failed to fetch"));

beforeEach(() => serve(() => jsonResponse({})));

describe("estimateShipping", () => {
  it.each<[string, Responder, Responder | undefined, string, object]>([
    [
      "not serviceable",
      () => jsonResponse({ serviceable: false, rate: 80 }),
      undefined,
      "Not deliverable",
      {},
    ],
    ["a rate of 0", () => jsonResponse({ serviceable: true, rate: 0 }), undefined, "FREE", {}],
    ["no rate at all", () => jsonResponse({}), undefined, "FREE", {}],
    [
      "80 in Karnataka",
      () => jsonResponse({ rate: 80.0, actual_state: "Karnataka", actual_state_code: "KA" }),
      undefined,
      "₹80",
      { stateName: "Karnataka", stateCode: "KA" },
    ],
    ["a fractional rate, cut to rupees", () => jsonResponse({ rate: 80.9 }), undefined, "₹80", {}],
    [
      "a rate that is not a number",
      () => jsonResponse({ rate: "80" }),
      undefined,
      "Check at checkout",
      {},
    ],
    [
      "an answer that is not JSON",
      () => new Response("<html>"),
      undefined,
      "Check at checkout",
      {},
    ],
    ["no connection", offline, undefined, "Check at checkout", {}],
    [
      "status 500, then the state's rate",
      () => jsonResponse({}, 500),
      () => jsonResponse({ rate: "99" }),
      "₹99.0",
      {},
    ],
    [
      "status 500 and a state rate of 0",
      () => jsonResponse({}, 500),
      () => jsonResponse({ rate: 0 }),
      "FREE",
      {},
    ],
  ])("for %s", async (_n, pin, state, estimate, extra) => {
    serve(pin, state);
    expect(await estimateShipping("560001", "OR")).toEqual({ estimate, ...extra });
  });

  it.each([
    ["OR", "₹49.0"],
    ["OD", "₹49.0"],
    ["MH", "₹99.0"],
  ])("falls back to the fixed rate for %s when neither endpoint answers", async (code, text) => {
    serve(() => jsonResponse({}, 500), offline);
    expect(await estimateShipping("560001", code)).toEqual({ estimate: text });
  });

  it("asks only the state's rate when the PIN code is not six characters", async () => {
    serve(
      () => jsonResponse({ rate: 10 }),
      () => jsonResponse({ rate: 49.5 }),
    );
    expect(await estimateShipping("5600", "OR")).toEqual({ estimate: "₹49.5" });
    expect(net.requests.map((r) => new URL(r.url).pathname.split("/").pop())).toEqual([
      "shipping-rate",
    ]);
  });

  it("gives up on the PIN code endpoint after 10 s, without trying the state rate", async () => {
    serve(() => never());
    const pending = estimateShipping("560001", "OR");
    await clock.advance(10_000);
    expect(await pending).toEqual({ estimate: "Check at checkout" });
    expect(net.requests).toHaveLength(1);
  });

  it("sends the endpoints' headers", async () => {
    serve(() => jsonResponse({}, 500));
    await estimateShipping("560001", "KA");
    const [pin, state] = net.requests;
    expect(pin!.url).toMatch(/\/shipping-rate-pincode\?pincode=560001$/);
    expect(pin!.headers["cache-control"]).toBe("no-cache");
    expect(state!.url).toMatch(/\/shipping-rate\?state=KA&_=\d+$/);
    expect(state!.headers).toMatchObject({
      "cache-control": "no-cache, no-store, must-revalidate",
      pragma: "no-cache",
    });
  });
});

describe("ShippingService", () => {
  it.each<[string, Responder, number]>([
    ["a text rate", () => jsonResponse({ rate: "75.5" }), 75.5],
    ["an unparsable rate", () => jsonResponse({ rate: "1,200" }), 0],
    ["no rate", () => jsonResponse({}), 0],
    ["another status", () => jsonResponse({ rate: 10 }, 404), 99],
  ])("reads %s", async (_n, state, rate) => {
    serve(() => jsonResponse({}), state);
    expect(await ShippingService.getShippingRate("KA")).toBe(rate);
  });

  it.each([
    [99, "₹99.0"],
    [49.5, "₹49.5"],
    [12.25, "₹12.25"],
  ])("writes the state rate %s as %s", (rate, text) => {
    expect(stateRateText(rate)).toBe(text);
  });
});
