import { beforeEach, describe, expect, it } from "vitest";
import { K_WEAVER_LOGO_MAP, K_WEAVER_LOGO_MAP_TIME } from "../catalogue/catalogue-keys";
import { resetWeaverLogoMemory } from "../catalogue/weaver-logo-cache";
import { K_APP_NOTIFICATIONS } from "../notifications/notification-keys";
import {
  NotificationService,
  resetNotificationService,
} from "../notifications/notification-service";
import { provideWeaverLogos } from "../notifications/weaver-logos";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { catalogueWeaverLogos } from "./weaver-logos";

// The notification service over the catalogue's real logo map and logo files.

const LOGO = "https://store.test/pictures/logos/rgw.png";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const LOGO_FILE = "/app-support/weaver_logos/rangabati_weaves.png";

let p: MemoryPlatform;
let rec: ReturnType<typeof recordingFetch>;

beforeEach(async () => {
  // The logo file is downloaded at the listed width a notification icon needs.
  rec = recordingFetch((req) =>
    req.url === `${LOGO}?w=240` ? new Response(PNG) : Promise.reject(new TypeError("offline")),
  );
  p = installTestPlatform({ fetch: rec.fetch });
  resetWeaverLogoMemory();
  resetNotificationService();
  provideWeaverLogos(catalogueWeaverLogos);
  await p.prefs.set(
    K_WEAVER_LOGO_MAP,
    JSON.stringify({ "Rangabati Weaves": { logo: LOGO, prefix: "RGW" } }),
  );
  await p.prefs.set(K_WEAVER_LOGO_MAP_TIME, p.clock.now());
});

async function inbox() {
  return JSON.parse((await p.prefs.get(K_APP_NOTIFICATIONS)) ?? "[]") as Record<string, unknown>[];
}

describe("a message titled with a weaver's name in another letter case", () => {
  it("in the foreground finds the weaver's logo and prefix and keeps the logo file", async () => {
    await NotificationService.init();
    await p.clock.advance(0);
    p.push.foreground.emit({ messageId: "m1", data: { title: "RANGABATI WEAVES", body: "New" } });
    await p.clock.advance(0);
    expect(await inbox()).toMatchObject([{ image: LOGO, weaverPrefix: "RGW" }]);
    expect(p.files.data.get(LOGO_FILE)).toEqual(PNG);
    expect(p.localNotifications.shown[0]?.largeIcon).toEqual({ file: LOGO_FILE });
  });

  it("in the background uses the stored map and a logo file on disk, without a request", async () => {
    await p.files.writeBytes(LOGO_FILE, PNG);
    await NotificationService.firebaseBackgroundHandler({
      messageId: "m2",
      data: { title: "rangabati weaves" },
    });
    expect(await inbox()).toMatchObject([{ image: LOGO, weaverPrefix: "RGW" }]);
    expect(p.localNotifications.shown[0]?.largeIcon).toEqual({ file: LOGO_FILE });
    expect(rec.requests).toEqual([]);
  });
});
