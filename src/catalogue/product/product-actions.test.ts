import { beforeEach, describe, expect, it } from "vitest";
import { readProduct } from "../../api/product";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { ASHA, NO_ADDRESS } from "../../test/records";
import { installTestPlatform } from "../../test/render-screen";
import { inquiryParams, openWhatsApp, shareContent, whatsappLink } from "./product-actions";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const RECORD = {
  id: 11,
  name: "A&B Saree",
  sku: "SBW-0011",
  permalink: "https://store.test/product/a-b/",
  regular_price: "2400",
  sale_price: 600.5,
  weaver: { name: "Sambalpuri Looms", whatsapp: "9876543210" },
};
const PRODUCT = readProduct(RECORD);
const NAMED_X = readProduct({ name: "x" });

describe("WhatsApp", () => {
  it("writes the message encoded, so '&' and the line break stay inside the text", () => {
    const link = whatsappLink(PRODUCT)!;
    expect(link).toBe(
      "https://wa.me/919876543210?text=Hi%2C%20I%20am%20interested%20in%3A%20A%26B%20Saree%0Ahttps%3A%2F%2Fstore.test%2Fproduct%2Fa-b%2F",
    );
    expect(new URL(link).searchParams.get("text")).toBe(
      "Hi, I am interested in: A&B Saree\nhttps://store.test/product/a-b/",
    );
  });

  it("has no link for a product without a seller", () => {
    expect(whatsappLink(NAMED_X)).toBeUndefined();
  });

  it.each([
    [true, ["https://wa.me/919876543210"]],
    [false, []],
  ])("opens the link only when the platform can (%s)", async (can, opened) => {
    p.launcher.openable = can;
    await openWhatsApp(PRODUCT);
    expect(p.launcher.opened.map((u) => u.split("?")[0])).toEqual(opened);
  });
});

describe("share", () => {
  it("shares the permalink with the product in the subject", () => {
    expect(shareContent(PRODUCT)).toEqual({
      text: "https://store.test/product/a-b/",
      title: "✨ A&B Saree — ₹2400 | Authentic Zorvani Handloom",
    });
  });

  it("shares nothing without a permalink", () => {
    expect(shareContent(NAMED_X)).toBeUndefined();
  });
});

describe("prebook", () => {
  it("hands the shown record's money and the given record's SKU to the payment screen", () => {
    const shown = readProduct({
      ...RECORD,
      sku: "LIVE-SKU",
      regular_price: "2500",
      name: "Live name",
    });
    expect(inquiryParams(shown, PRODUCT, ASHA)).toEqual({
      cartItems: [],
      reservationToken: "",
      reservationSeconds: 300,
      mrpTotal: 2500,
      prebookTotal: 600.5,
      productName: "Live name",
      productId: 11,
      sku: "SBW-0011",
      quantity: 1,
      delivery: ASHA,
    });
  });

  it("without a saved address sends empty customer fields and Odisha", () => {
    const shown = readProduct({ name: "x", regular_price: "1,200" });
    const params = inquiryParams(shown, readProduct({}), undefined);
    expect(params).toMatchObject({
      mrpTotal: 0,
      prebookTotal: 0,
      productId: 0,
      sku: "",
      delivery: NO_ADDRESS,
    });
  });
});
