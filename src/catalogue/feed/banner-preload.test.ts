import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readBanner } from "../../api/catalogue-records";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../../test/render-screen";
import { fluidPictureSources } from "../../ui/picture-sources";
import {
  BANNER_MAX_CSS_WIDTH,
  BANNER_SIZES,
  firstBanner,
  loadBanners,
  preloadFirstBanner,
} from "./banner-preload";

const picture = (n: number) => `${TEST_ORIGIN}/pictures/banners/${n}.png`;
let banners: object[] = [];
let net: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  net = recordingFetch(() => jsonResponse(banners));
  installTestPlatform({ fetch: net.fetch });
});
afterEach(() => {
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
});

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

describe("the banners ahead of the home screen", () => {
  it("are read once for callers asking at the same time", async () => {
    banners = [{ image: picture(1) }];
    const [a, b] = await Promise.all([loadBanners(), loadBanners()]);
    expect(a).toBe(b);
    expect(net.requests).toHaveLength(1);
  });

  it("start the picture of the banner the carousel opens on, as the carousel asks for it", async () => {
    banners = [1, 2, 3, 4].map((n) => ({ image: picture(n) }));
    await preloadFirstBanner();
    const opening = firstBanner(banners.map((b) => readBanner(b as Record<string, unknown>)));
    const asked = fluidPictureSources(opening!.image, BANNER_SIZES, BANNER_MAX_CSS_WIDTH);
    const [link, ...more] = preloads();
    expect(more).toHaveLength(0);
    expect(link!.getAttribute("as")).toBe("image");
    expect(link!.getAttribute("imagesrcset")).toBe(asked.srcSet);
    expect(link!.getAttribute("imagesizes")).toBe(BANNER_SIZES);
    expect(link!.getAttribute("fetchpriority")).toBe("high");
  });

  it.each([
    ["no banners", []],
    ["an opening banner without a picture", [{ title: "Sale" }]],
  ])("start nothing with %s", async (_n, list) => {
    banners = list;
    await preloadFirstBanner();
    expect(preloads()).toHaveLength(0);
  });
});
