import { describe, expect, it } from "vitest";
import { readOrder, readOrdersPage, sellerPrefix, waybillOf } from "./order";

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
});
