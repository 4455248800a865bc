import { beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import { atWidth, pictureAt, pictureSources, pictureWidth } from "./picture-sources";

const HOST = `${TEST_ORIGIN}/pictures`;

beforeEach(() => {
  installTestPlatform();
});

describe("picture widths", () => {
  it.each([
    [1, 160],
    [160, 160],
    [161, 240],
    [600, 640],
    [1281, 1280],
    [5000, 1280],
  ])("%i px is asked for as %i", (px, w) => {
    expect(pictureWidth(px)).toBe(w);
  });

  it.each([
    ["no query", `${HOST}/p/1.png`, `${HOST}/p/1.png?w=320`],
    ["another parameter", `${HOST}/p/1.png?v=2`, `${HOST}/p/1.png?v=2&w=320`],
    ["a width already", `${HOST}/p/1.png?w=1600&v=2`, `${HOST}/p/1.png?v=2&w=320`],
    [
      "a cache mark",
      `${HOST}/p/1.png?v=2#kelvoraImageCache`,
      `${HOST}/p/1.png?v=2&w=320#kelvoraImageCache`,
    ],
  ])("sets the width on an address with %s", (_n, url, expected) => {
    expect(atWidth(url, 320)).toBe(expected);
  });
});

describe("pictureSources", () => {
  it("offers one listed width per density, and a 2× fallback", () => {
    expect(pictureSources(`${HOST}/b/1.png`, 150)).toEqual({
      src: `${HOST}/b/1.png?w=320`,
      srcSet: `${HOST}/b/1.png?w=160 160w, ${HOST}/b/1.png?w=320 320w, ${HOST}/b/1.png?w=480 480w`,
      sizes: "150px",
    });
  });

  it("lists a width once when densities round to the same one", () => {
    const { srcSet } = pictureSources(`${HOST}/b/1.png`, 1000);
    expect(srcSet).toBe(`${HOST}/b/1.png?w=1280 1280w`);
  });

  it.each([
    ["another host", "https://cdn.example/x.png", 200],
    ["no address", "", 200],
    ["no drawn width", `${HOST}/b/1.png`, 0],
  ])("leaves %s as it is", (_n, url, width) => {
    expect(pictureSources(url, width)).toEqual({ src: url });
  });
});

describe("pictureAt", () => {
  it.each([
    [198, 1, 240],
    [198, 2, 480],
    [198, 2.625, 640],
    // Past 3× the largest candidate is what a screen takes.
    [198, 4, 640],
    [470, 2.25, 1280],
  ])("a picture %i px wide on a %d× screen is the %i candidate", (css, density, w) => {
    const url = `${HOST}/b/1.png?w=480#kelvoraImageCache`;
    const chosen = pictureAt(url, css, density);
    expect(chosen).toBe(`${HOST}/b/1.png?w=${w}#kelvoraImageCache`);
    // It is one of the candidates the picture itself offers.
    expect(pictureSources(url, css).srcSet?.split(", ")).toContain(`${chosen} ${w}w`);
  });

  it("leaves another host's address as it is", () => {
    expect(pictureAt("https://cdn.example/x.png", 198, 2)).toBe("https://cdn.example/x.png");
  });
});
