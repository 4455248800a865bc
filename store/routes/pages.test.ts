// @vitest-environment node
import { describe, expect, it } from "vitest";
import { STORE_POLICY } from "../test/store-policy";
import { storePerTest } from "../test-support";

const store = storePerTest();

describe("store policy and help pages", () => {
  it.each([
    ["/privacy-policy", "Privacy Policy"],
    ["/privacy-policy/", "Privacy Policy"],
    ["/refund-returns/", "Refund and Returns Policy"],
    ["/terms-and-conditions", "Terms and Conditions"],
    ["/shipping-delivery-policy/", "Shipping and Delivery Policy"],
    ["/1205-2/", "Frequently Asked Questions"],
    ["/contact-us/", "Contact Us"],
    ["/about-us/", "About Us"],
  ])("%s is an HTML page titled %s", async (path, title) => {
    const res = await store().inject(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["content-security-policy"]).toBe(STORE_POLICY);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).not.toContain("<script");
  });

  it("answers an unknown site page with a 404 page", async () => {
    const res = await store().inject("/no-such-page/");
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
  });
});
