import { beforeEach, describe, expect, it } from "vitest";
import { totals as totalsOf } from "../shop/pricing/pricing";
import { jsonResponse, type Responder, recordingFetch } from "../test/recording-fetch";
import { ASHA, cartItem, NO_ADDRESS } from "../test/records";
import { installTestPlatform } from "../test/render-screen";
import { fetchStockMap, handOff, reserve, verifyStock } from "./bulk-checkout";

const A = cartItem({ id: 1, name: "Ikat Saree", quantity: 2, sale_price: "600" });
const B = cartItem({ id: 2, name: "Dupatta" });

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
    expect(problems.map((p) => [p.id, p.available])).toEqual([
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
    expect(await verifyStock([A, B])).toEqual([
      { id: 1, name: "Ikat Saree", wanted: 2, available: 1 },
    ]);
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
        { id: 2, name: "Dupatta", wanted: 1, available: 0 },
        { id: 99, name: "Unknown", wanted: 1, available: 0 },
        { id: 0, name: "Unknown", wanted: 1, available: 0 },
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
  const totals = totalsOf([A, B]);

  it("carries the tokens inside the items, and two products by their count", () => {
    const p = handOff([A, B], reserved, undefined, totals);
    expect(p.cartItems.map((i) => i.reservationToken)).toEqual(["r1", ""]);
    expect(p.cartItems.map((i) => i.product.id)).toEqual([1, 2]);
    expect(p).toMatchObject({
      reservationToken: "",
      reservationSeconds: 240,
      productName: "2 products",
      productId: 0,
      sku: "",
      quantity: 3,
      prebookTotal: 1200,
      mrpTotal: 0,
      delivery: NO_ADDRESS,
    });
  });

  it("names a single product and its id", () => {
    const asha = { ...ASHA, state: "", stateCode: "" };
    const p = handOff([A], reserved, asha, totals);
    expect(p).toMatchObject({
      productName: "Ikat Saree",
      productId: 1,
      delivery: { ...asha, state: "Odisha", stateCode: "OR" },
    });
  });
});
