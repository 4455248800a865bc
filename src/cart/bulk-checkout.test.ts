import { beforeEach, describe, expect, it } from "vitest";
import { jsonResponse, type Responder, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { fetchStockMap, handOff, reserve, verifyStock } from "./bulk-checkout";

const A = { id: 1, name: "Ikat Saree", quantity: 2, sale_price: "600" };
const B = { id: 2, name: "Dupatta" };

let net: ReturnType<typeof recordingFetch>;
function serve(respond: Responder) {
  net = recordingFetch(respond);
  installTestPlatform({ fetch: net.fetch });
  return net;
}

beforeEach(() => serve(() => jsonResponse({})));

describe("the stock check", () => {
  it("sends every product with its quantity, unsigned, and reads the answer as integers", async () => {
    serve(() =>
      jsonResponse({
        results: [
          { product_id: 1, available: 1.9 },
          { product_id: 2.2, available: 5 },
        ],
      }),
    );
    expect([...(await fetchStockMap([A, B]))]).toEqual([
      [1, 1],
      [2, 5],
    ]);
    const [req] = net.requests;
    expect(req!.url).toMatch(/\/check-stock\?_=\d+$/);
    expect(req!.headers.authorization).toBeUndefined();
    expect(req!.headers["cache-control"]).toBe("no-cache, no-store");
    expect(JSON.parse(req!.body!)).toEqual({
      items: [
        { product_id: 1, quantity: 2 },
        { product_id: 2, quantity: 1 },
      ],
    });
  });

  it.each<[string, Responder]>([
    ["status 500", () => jsonResponse({}, 500)],
    ["no connection", () => Promise.reject(new TypeError("offline"))],
    [
      "a result without numbers",
      () =>
        jsonResponse({
          results: [
            { product_id: 1, available: 9 },
            { product_id: "2", available: 9 },
          ],
        }),
    ],
    ["no results at all", () => jsonResponse({})],
  ])("counts every product as out of stock on %s", async (_n, respond) => {
    serve(respond);
    const problems = await verifyStock([A, B]);
    expect(problems.map((p) => [p.id, p._available])).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it("lists only the products short of what is wanted", async () => {
    serve(() =>
      jsonResponse({
        results: [
          { product_id: 1, available: 1 },
          { product_id: 2, available: 1 },
        ],
      }),
    );
    expect(await verifyStock([A, B])).toEqual([{ ...A, _available: 1 }]);
  });
});

describe("the reservation", () => {
  it.each([
    ["600 and 240", [600, 240], 240],
    ["600 alone", [600], 300],
    ["none given", [undefined], 300],
  ])("with ttl %s lasts the smallest, never over 300 s", async (_n, ttls, seconds) => {
    serve(() =>
      jsonResponse({
        reservations: ttls.map((t, i) => ({
          product_id: i + 1,
          reservation_token: `r${i}`,
          ttl_seconds: t,
        })),
      }),
    );
    const r = await reserve([A, B]);
    expect(r).toMatchObject({ kind: "reserved", seconds });
  });

  it("names an unknown product of a 409 Unknown, out of stock", async () => {
    serve(() => jsonResponse({ errors: [{ product_id: 2 }, { product_id: 99 }, {}] }, 409));
    const r = await reserve([A, B]);
    expect(r).toEqual({
      kind: "short",
      problems: [
        { ...B, _available: 0 },
        { name: "Unknown", id: 99, _available: 0 },
        { name: "Unknown", id: 0, _available: 0 },
      ],
    });
  });

  it("is refused on another status and throws when the store cannot be reached", async () => {
    serve(() => jsonResponse({}, 503));
    expect(await reserve([A])).toEqual({ kind: "refused" });
    serve(() => Promise.reject(new TypeError("offline")));
    await expect(reserve([A])).rejects.toThrow();
  });
});

describe("the hand-off to the payment screen", () => {
  const reserved = { tokens: new Map([[1, "r1"]]), seconds: 240 };
  const totals = { mrp: 2000, prebook: 1200, units: 3 };

  it("carries the tokens inside the items, and two products by their count", () => {
    const p = handOff([A, B], reserved, {}, totals);
    expect(p.cartItems.map((i) => i.reservation_token)).toEqual(["r1", ""]);
    expect(p).toMatchObject({
      reservationToken: "",
      reservationSeconds: 240,
      productName: "2 products",
      productId: 0,
      sku: "",
      quantity: 3,
      customerName: "",
      pincode: "",
      stateName: "Odisha",
      stateCode: "OR",
    });
  });

  it("names a single product and its id", () => {
    const p = handOff(
      [A],
      reserved,
      { name: "Asha", pincode: "751001", state: "Odisha", stateCode: "OR" },
      totals,
    );
    expect(p).toMatchObject({
      productName: "Ikat Saree",
      productId: 1,
      customerName: "Asha",
      pincode: "751001",
    });
  });
});
