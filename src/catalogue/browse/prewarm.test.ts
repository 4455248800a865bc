import { beforeEach, describe, expect, it } from "vitest";
import { readProduct } from "../../api/product";
import { installTestPlatform, TEST_ORIGIN } from "../../test/render-screen";
import { warmUpAddresses } from "./prewarm";

const PIC = `${TEST_ORIGIN}/pictures/products/SBW-0001`;

beforeEach(() => {
  installTestPlatform();
});

describe("warmUpAddresses", () => {
  it("takes each product's first gallery picture at the card's width for the screen", () => {
    const products = [
      // The first gallery picture even though the card shows "og_image".
      { images: [`${PIC}/1.png`, `${PIC}/2.png`], og_image: `${PIC}/3.png?w=480` },
      { images: [] },
      { images: ["", `${PIC}/2.png`] },
      { images: [42] },
      { og_image: `${PIC}/1.png` },
      { images: ["https://cdn.example/x.jpg"] },
    ].map(readProduct);
    expect(warmUpAddresses(products, 198, 2.625)).toEqual([
      `${PIC}/1.png?w=640`,
      "https://cdn.example/x.jpg",
    ]);
    expect(warmUpAddresses(products.slice(0, 1), 198, 1)).toEqual([`${PIC}/1.png?w=240`]);
  });
});
