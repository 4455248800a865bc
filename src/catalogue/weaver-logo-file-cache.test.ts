import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { safeName, WeaverLogoFileCache } from "./weaver-logo-file-cache";

const DIR = "/app-support/weaver_logos";
const PNG = new Uint8Array([137, 80, 78, 71]);

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  net = recordingFetch((req) =>
    req.url.includes("broken")
      ? new Response("gone", { status: 404 })
      : new Response(PNG, { status: 200 }),
  );
  p = installTestPlatform({ fetch: net.fetch });
});

describe("safeName", () => {
  it.each([
    ["Blue Loom Works", "blue_loom_works"],
    ["A&B Weaves", "a_b_weaves"],
    ["a b weaves", "a_b_weaves"],
    ["  Ikat--Studio!! ", "ikat_studio_"],
    ["Kotpad 7", "kotpad_7"],
    ["ଓଡ଼ିଆ Looms", "_looms"],
  ])("%j gives %j", (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });
});

describe("WeaverLogoFileCache", () => {
  it("downloads a missing logo once and stores its bytes as they came", async () => {
    const path = await WeaverLogoFileCache.pathOrDownload("A&B Weaves", "https://cdn.test/ab.webp");
    expect(path).toBe(`${DIR}/a_b_weaves.png`);
    expect(p.files.data.get(path!)).toEqual(PNG);
    expect(
      await WeaverLogoFileCache.pathOrDownload("a b weaves", "https://cdn.test/other.png"),
    ).toBe(path);
    expect(await WeaverLogoFileCache.cachedPathOnly("a b weaves")).toBe(path);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ["no file and no URL", "", false],
    ["a failed download", "https://cdn.test/broken.png", false],
    ["a failed write", "https://cdn.test/ok.png", true],
  ])("gives no path for %s", async (_, url, failWrites) => {
    p.files.failWrites = failWrites;
    expect(await WeaverLogoFileCache.pathOrDownload("Ikat Studio", url)).toBeUndefined();
    expect(await WeaverLogoFileCache.cachedPathOnly("Ikat Studio")).toBeUndefined();
  });

  it("warms every logo in turn, skipping empty URLs and files on disk, past failures", async () => {
    await p.files.mkdirs(DIR);
    await p.files.writeBytes(`${DIR}/on_disk.png`, PNG);
    await WeaverLogoFileCache.warmAll(
      new Map([
        ["Broken", { logo: "https://cdn.test/broken.png", prefix: "BRK" }],
        ["On Disk", { logo: "https://cdn.test/disk.png", prefix: "OND" }],
        ["No Logo", { logo: "", prefix: "NOL" }],
        ["Blue Loom Works", { logo: "https://cdn.test/blue.png", prefix: "BLW" }],
      ]),
    );
    expect(net.requests.map((r) => r.url)).toEqual([
      "https://cdn.test/broken.png",
      "https://cdn.test/blue.png",
    ]);
    expect([...p.files.data.keys()].sort()).toEqual([
      `${DIR}/blue_loom_works.png`,
      `${DIR}/on_disk.png`,
    ]);
  });
});
