import { beforeEach, describe, expect, it } from "vitest";
import { readOrder } from "../api/order";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import { orderWhatsappLink, orderWhatsappMessage } from "./order-whatsapp";

const ORDER = readOrder({
  id: 1042,
  items: [{ name: 'Sambalpuri "Bandha" Saree & Dupatta', sku: "SBW-0007" }],
});

beforeEach(() => {
  installTestPlatform();
});

describe("the WhatsApp message to the seller", () => {
  it("names the order and the first item, links its page and asks for news", () => {
    expect(orderWhatsappMessage(ORDER)).toBe(
      [
        'Hi, regarding Order #1042 for "Sambalpuri "Bandha" Saree & Dupatta"',
        `${TEST_ORIGIN}/product/sbw-0007/`,
        "Please update status.",
      ].join("\n"),
    );
  });

  it("sends it as one encoded text parameter to 91 and the seller's number", () => {
    const link = orderWhatsappLink(ORDER, "9437012345");
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/919437012345");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(orderWhatsappMessage(ORDER));
    // Line breaks, quotes, blanks and "&" are percent-encoded, never left to end the parameter.
    expect(link).toContain("?text=Hi%2C%20regarding%20Order%20%231042%20for%20%22Sambalpuri");
    expect(link).toContain(
      "%26%20Dupatta%22%0Ahttps%3A%2F%2Fstore.test%2Fproduct%2Fsbw-0007%2F%0A",
    );
  });

  it("keeps an SKU or a number with URL characters inside their own parts", () => {
    const odd = readOrder({ id: 1, items: [{ name: "Kurti", sku: "AB/1?x=2" }] });
    expect(orderWhatsappMessage(odd).split("\n")[1]).toBe(`${TEST_ORIGIN}/product/ab%2F1%3Fx%3D2/`);
    const url = new URL(orderWhatsappLink(odd, "98/76?a"));
    expect(url.pathname).toBe("/9198%2F76%3Fa");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
  });

  it("writes an order without items with empty parts", () => {
    expect(orderWhatsappMessage(readOrder({ id: 5 }))).toBe(
      `Hi, regarding Order #5 for ""\n${TEST_ORIGIN}/product//\nPlease update status.`,
    );
  });
});
