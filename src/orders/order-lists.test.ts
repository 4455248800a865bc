import { describe, expect, it } from "vitest";
import { readOrder } from "../api/order";
import { appendOrders, categorise, moreItemsText } from "./order-lists";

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

describe("the cards and pages", () => {
  it.each([
    [0, ""],
    [1, ""],
    [2, "+1 more item"],
    [3, "+2 more items"],
    [12, "+11 more items"],
  ])("%i items: %j", (count, text) => {
    expect(moreItemsText(count)).toBe(text);
  });

  it("appends a page without the orders already loaded", () => {
    // An order placed between two pages pushes order 3 from page 1 onto page 2.
    const orders = (...ids: number[]) => ids.map((id) => readOrder({ id }));
    const merged = appendOrders(orders(4, 3), orders(3, 2, 1));
    expect(merged.map((o) => o.id)).toEqual(["4", "3", "2", "1"]);
  });
});
