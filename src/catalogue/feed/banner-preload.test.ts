import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readBanner } from "../../api/catalogue-records";
import type { FirstScreenLinks } from "../../platform/start-marks";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../../test/render-screen";
import { fluidPictureSources } from "../../ui/picture-sources";
import { K_CACHE_BANNERS, K_CACHE_BANNERS_TS, K_FIRST_SCREEN_LINKS } from "../catalogue-keys";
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

let p: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  net = recordingFetch(() => jsonResponse(banners));
  p = installTestPlatform({ fetch: net.fetch });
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

describe("the links kept for the next start", () => {
  const BANNERS = `${TEST_ORIGIN}/wp-json/kv-app/v1/banners`;
  const kept = async () =>
    JSON.parse((await p.prefs.get(K_FIRST_SCREEN_LINKS)) ?? "null") as FirstScreenLinks | null;

  it.each([
    ["fetched now", 0],
    ["stored 4 minutes ago", 240_000],
  ])(
    "name the first picture until the banners %s go stale, then the banners answer",
    async (_l, age) => {
      banners = [1, 2, 3].map((n) => ({ image: picture(n) }));
      if (age > 0) {
        await p.prefs.set(K_CACHE_BANNERS, JSON.stringify(banners));
        await p.prefs.set(K_CACHE_BANNERS_TS, p.clock.now() - age);
      }
      await loadBanners();
      expect(net.requests).toHaveLength(age > 0 ? 0 : 1);
      const opening = firstBanner(banners.map((b) => readBanner(b as Record<string, unknown>)));
      const asked = fluidPictureSources(opening!.image, BANNER_SIZES, BANNER_MAX_CSS_WIDTH);
      expect(await kept()).toEqual({
        freshUntil: p.clock.now() - age + 600_000,
        fresh: [
          {
            rel: "preload",
            as: "image",
            href: asked.src,
            imagesrcset: asked.srcSet,
            imagesizes: BANNER_SIZES,
            fetchpriority: "high",
          },
        ],
        stale: [{ rel: "preload", as: "fetch", href: BANNERS, crossorigin: "anonymous" }],
      });
    },
  );

  it("name no picture when the opening banner has none, and nothing from a last-seen copy", async () => {
    banners = [{ title: "Sale" }];
    await loadBanners();
    expect((await kept())?.fresh).toEqual([]);
    await p.prefs.remove(K_FIRST_SCREEN_LINKS.name);
    await p.prefs.set(K_CACHE_BANNERS_TS, p.clock.now() - 3_600_000);
    p.network.set(false);
    expect((await loadBanners())?.source).toBe("last-seen");
    expect(await kept()).toBeNull();
  });
});
