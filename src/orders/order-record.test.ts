import { describe, expect, it } from "vitest";
import {
  appendOrders,
  categorise,
  moreItemsText,
  readOrder,
  readOrdersPage,
  sellerPrefix,
  waybillOf,
} from "./order-record";

describe("the tabs", () => {
  const orders = [
    { id: 1, status: "processing" },
    { id: 2, status: "completed" },
    { id: 3, status: "Cancelled" },
    { id: 4, status: "refunded" },
    { id: 5, status: "FAILED" },
    { id: 6 },
    { id: 7, status: "on-hold" },
    { id: 8, status: "Completed" },
    { id: 9, status: "checkout-draft" },
  ].map(readOrder);
  const ids = (list: { id: string }[]) => list.map((o) => Number(o.id));

  it("splits into all, active and completed, comparing statuses in lower case", () => {
    const tabs = categorise(orders);
    expect(ids(tabs.all)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ids(tabs.active)).toEqual([1, 6, 7, 9]);
    expect(ids(tabs.completed)).toEqual([2, 8]);
  });
});

describe("reading an order", () => {
  it.each([
    ["ab1234", "AB1"],
    ["SBW-0007", "SBW"],
    ["abc", "ABC"],
    ["ab", ""],
    ["", ""],
  ])("SKU %j has the seller prefix %j", (sku, prefix) => {
    expect(sellerPrefix(sku)).toBe(prefix);
  });

  it.each([
    [0, ""],
    [1, ""],
    [2, "+1 more item"],
    [3, "+2 more items"],
    [12, "+11 more items"],
  ])("%i items: %j", (count, text) => {
    expect(moreItemsText(count)).toBe(text);
  });

  it.each([
    [{ awb: "1234567890" }, "1234567890", "1234567890"],
    [{ awb: " 111 , 222" }, " 111 , 222", "111"],
    [{ awb: 98765 }, "98765", "98765"],
    [{ awb: null, delhivery_awb: "555" }, "555", "555"],
    [{ delhivery_awb: 556 }, "556", "556"],
    [{ awb: "", delhivery_awb: "557" }, "", ""],
    [{}, "", ""],
  ])("waybill of %j: field %j, waybill %j", (record, field, waybill) => {
    const order = readOrder(record);
    expect(order.waybillField).toBe(field);
    expect(waybillOf(order)).toBe(waybill);
  });

  it("takes numeric and text ids alike", () => {
    expect([{ id: 42 }, { id: "42" }, {}].map((o) => readOrder(o).id)).toEqual(["42", "42", ""]);
  });

  it("reads the first item's members, og_image before image", () => {
    const [item] = readOrder({
      items: [
        { name: "Ikat", og_image: "", image: "i.png", mrp: "2400.5", product_id: 701 },
        "not an item",
      ],
    }).items;
    expect(item).toEqual({
      name: "Ikat",
      picture: "i.png",
      sku: "",
      mrp: 2400.5,
      remaining: 0,
      productId: "701",
    });
    expect(readOrder({ items: [{ og_image: "og.png", image: "i.png" }] }).items[0]?.picture).toBe(
      "og.png",
    );
    expect(readOrder({ items: "none" }).items).toEqual([]);
  });

  it("joins the delivery address without its empty parts", () => {
    const order = {
      shipping: {
        first_name: "Asha",
        last_name: "",
        address_1: "12 Weavers Lane",
        address_2: "",
        city: "Sambalpur",
        state: "OR",
        postcode: "768001",
        phone: "9876543210",
      },
    };
    expect(readOrder(order).shipping).toEqual({
      name: "Asha",
      address: "12 Weavers Lane, Sambalpur, OR, 768001",
      phone: "9876543210",
    });
    // Any member makes a delivery address, even an empty one; none, or no object, makes none.
    expect(readOrder({ shipping: { first_name: "" } }).shipping).toEqual({
      name: "",
      address: "",
      phone: "",
    });
    for (const shipping of [{}, "none", null, undefined]) {
      expect(readOrder({ shipping }).shipping).toBeUndefined();
    }
  });
});

describe("the orders answer", () => {
  it.each([
    [{ orders: [{ id: 1 }], total_pages: 3 }, 1, 3],
    [{ orders: [{ id: 1 }] }, 1, 1],
    [{ total_pages: 2 }, 0, 2],
    [{ orders: null, total_pages: "2" }, 0, 1],
  ])("%j: %i orders of %i pages", (body, count, pages) => {
    const page = readOrdersPage(body);
    expect(page.orders).toHaveLength(count);
    expect(page.totalPages).toBe(pages);
  });

  it.each([[[{ id: 1 }]], [[]], [null], ["orders"], [{ orders: "x" }], [{ orders: { id: 1 } }]])(
    "%j is not an orders answer",
    (body) => {
      expect(() => readOrdersPage(body)).toThrow(TypeError);
    },
  );

  it("appends a page without the orders already loaded", () => {
    // An order placed between two pages pushes order 3 from page 1 onto page 2.
    const orders = (...ids: number[]) => ids.map((id) => readOrder({ id }));
    const merged = appendOrders(orders(4, 3), orders(3, 2, 1));
    expect(merged.map((o) => o.id)).toEqual(["4", "3", "2", "1"]);
  });
});
