import { beforeEach, describe, expect, it } from "vitest";
import { setTokenSource } from "../api/bearer-token";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import type { LocalNotification, PushMessage } from "../platform/push-ports";
import { jsonResponse, never, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { installTestNavigator, stackNames } from "../test/test-navigator";
import { markFirstScreenPainted, resetFirstScreen } from "../ui/first-screen";
import { navigatorReady } from "../ui/navigation";
import { K_APP_NOTIFICATIONS, K_RECENT_MSG_IDS } from "./notification-keys";
import { NotificationService, resetNotificationService } from "./notification-service";
import { resetUnreadCount, UnreadCount } from "./unread-count";
import { provideWeaverLogos, type WeaverLogos } from "./weaver-logos";

const PICTURE = "https://pictures.test/festive.jpg";
const LOGO = "https://store.test/pictures/logos/rgw.png";
const LOGO_FILE = "/app-support/weaver_logos/rangabati_weaves.png";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

// FCM's Android foreground event for a message with notification and data (reconstructed sample).
const ANDROID_FOREGROUND: PushMessage = {
  messageId: "0:1500415314455276%31bd1c9631bd1c96",
  data: { story_id: "story_12345" },
  notification: { title: "Breaking News", body: "New news story available." },
};
const weaverMessage = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: "m1",
  data: { title: "rangabati weaves", body: "New Sambalpuri sarees", image: PICTURE },
  ...over,
});

let p: MemoryPlatform;
let rec: ReturnType<typeof recordingFetch>;
let logoCalls: string[];
let slowPicture: boolean;

function logos(over: Partial<WeaverLogos> = {}): WeaverLogos {
  const info = async (name: string) =>
    name.toLowerCase() === "rangabati weaves" ? { logo: LOGO, prefix: "RGW" } : undefined;
  const logged = <T>(call: string, answer: T): T => {
    logoCalls.push(call);
    return answer;
  };
  return {
    infoForWeaver: (n) => logged(`info ${n}`, info(n)),
    infoForWeaverFromCacheOnly: (n) => logged(`stored info ${n}`, info(n)),
    pathOrDownload: async (n, url) => logged(`download ${n} ${url}`, LOGO_FILE),
    cachedPathOnly: async (n) => logged(`file ${n}`, LOGO_FILE),
    warmAll: async () => logged("warm", undefined),
    ...over,
  };
}

beforeEach(() => {
  slowPicture = false;
  rec = recordingFetch((req) => {
    if (req.url === PICTURE) return slowPicture ? never() : new Response(JPEG);
    if (req.url.endsWith("/save-fcm-token")) return jsonResponse({ saved: true });
    return jsonResponse({}, 404);
  });
  p = installTestPlatform({ fetch: rec.fetch });
  logoCalls = [];
  provideWeaverLogos(logos());
  resetNotificationService();
  resetUnreadCount();
  setTokenSource(async () => "bearer-1");
  navigatorReady.current = true;
  installTestNavigator("HomeScreen");
});

async function started() {
  await NotificationService.init();
  await p.clock.advance(0);
}

async function inbox() {
  return JSON.parse((await p.prefs.get(K_APP_NOTIFICATIONS)) ?? "[]") as Record<string, unknown>[];
}

const fcmRequests = () => rec.requests.filter((r) => r.url.endsWith("/save-fcm-token"));

describe("init", () => {
  it("asks permission, registers the handlers and the channel, warms the logos, sends no token", async () => {
    p.push.token = "fcm-1";
    await started();
    expect(p.push.permissionAsked).toBe(1);
    expect(p.push.backgroundHandler).toBe(NotificationService.firebaseBackgroundHandler);
    expect(p.localNotifications.channels).toEqual(["high_importance_channel"]);
    expect(logoCalls).toEqual(["warm"]);
    expect(fcmRequests()).toEqual([]);
    expect([p.push.foreground.size, p.push.opened.size, p.push.tokenRefresh.size]).toEqual([
      1, 1, 1,
    ]);
    expect(p.localNotifications.taps.size).toBe(1);
  });

  it("starts the logo warm-up only once the first screen is drawn", async () => {
    resetFirstScreen(false);
    await started();
    expect(logoCalls).toEqual([]);
    markFirstScreenPainted();
    await p.clock.advance(0);
    expect(logoCalls).toEqual(["warm"]);
  });

  it("starts once per process", async () => {
    await started();
    await started();
    expect(p.push.foreground.size).toBe(1);
  });

  it("still subscribes when the permission request fails", async () => {
    p.push.requestPermission = async () => {
      throw new Error("permission API missing");
    };
    await started();
    expect(p.push.foreground.size).toBe(1);
  });
});

describe("the device token", () => {
  it("goes to the store with the bearer token on each refresh", async () => {
    await started();
    p.push.tokenRefresh.emit("fcm-2");
    await p.clock.advance(0);
    expect(fcmRequests().map((r) => [r.method, r.headers.authorization, r.body])).toEqual([
      ["POST", "Bearer bearer-1", '{"fcm_token":"fcm-2"}'],
    ]);
  });

  it.each([
    ["a token", "fcm-1", "bearer-1", 1],
    ["no token from the device", null, "bearer-1", 0],
    ["no sign-in", "fcm-1", "", 0],
  ])("after a sign-in with %s: %i request(s)", async (_label, token, bearer, count) => {
    p.push.token = token;
    setTokenSource(async () => bearer);
    await NotificationService.saveTokenAfterLogin();
    expect(fcmRequests()).toHaveLength(count);
  });

  it("swallows a failure to reach the store", async () => {
    p.push.token = "fcm-1";
    rec = recordingFetch(() => Promise.reject(new TypeError("offline")));
    installTestPlatform({ fetch: rec.fetch }).push.token = "fcm-1";
    await expect(NotificationService.saveTokenAfterLogin()).resolves.toBeUndefined();
  });
});

describe("a message in the foreground", () => {
  it("is stored with its weaver's prefix, counted and shown with the logo and the big picture", async () => {
    await started();
    p.push.foreground.emit(weaverMessage());
    await p.clock.advance(0);
    expect(await inbox()).toMatchObject([
      { title: "rangabati weaves", image: PICTURE, weaverPrefix: "RGW", read: false },
    ]);
    expect(UnreadCount.get()).toBe(1);
    expect(logoCalls).toContain(`download rangabati weaves ${LOGO}`);
    expect(p.localNotifications.shown).toEqual([
      expect.objectContaining<Partial<LocalNotification>>({
        channelId: "high_importance_channel",
        title: "rangabati weaves",
        body: "New Sambalpuri sarees",
        smallIcon: "ic_notification",
        color: "#1B4F72",
        largeIcon: { file: LOGO_FILE },
        style: { kind: "bigPicture", picture: JPEG },
        payload: "open_notifications",
      }),
    ]);
  });

  it("from FCM's Android sample is stored from its notification part and shown as big text", async () => {
    await started();
    p.push.foreground.emit(ANDROID_FOREGROUND);
    await p.clock.advance(0);
    expect(await inbox()).toMatchObject([
      { title: "Breaking News", body: "New news story available.", image: "", weaverPrefix: "" },
    ]);
    expect(p.localNotifications.shown[0]).toMatchObject({ style: { kind: "bigText" } });
  });

  it("waits at most 5 s for the logo and 8 s for the picture, then shows the simpler form", async () => {
    provideWeaverLogos(logos({ pathOrDownload: () => new Promise(() => {}) }));
    slowPicture = true;
    await started();
    p.push.foreground.emit(weaverMessage());
    await p.clock.advance(4999);
    await p.clock.advance(1 + 7999);
    expect(p.localNotifications.shown).toEqual([]);
    await p.clock.advance(1);
    expect(p.localNotifications.shown).toEqual([
      expect.objectContaining({
        largeIcon: { resource: "ic_large_logo" },
        style: { kind: "bigText" },
      }),
    ]);
    expect(await inbox()).toHaveLength(1);
  });

  it("is shown once more in the plain form when showing fails", async () => {
    const shown: LocalNotification[] = [];
    p.localNotifications.show = async (n) => {
      shown.push(n);
      if (shown.length === 1) throw new Error("bad large icon");
    };
    await started();
    p.push.foreground.emit(weaverMessage());
    await p.clock.advance(0);
    expect(shown.map((n) => [n.largeIcon !== undefined, n.style !== undefined])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it.each([
    ["the service worker stored it first", true],
    ["it is delivered twice in the foreground", false],
  ])("is not shown again when %s", async (_label, workerFirst) => {
    await started();
    if (workerFirst) await NotificationService.firebaseBackgroundHandler(weaverMessage());
    else p.push.foreground.emit(weaverMessage());
    await p.clock.advance(0);
    const before = p.localNotifications.shown.length;
    p.push.foreground.emit(weaverMessage());
    await p.clock.advance(0);
    expect(p.localNotifications.shown).toHaveLength(before);
    expect(before).toBe(1);
    expect(await inbox()).toHaveLength(1);
  });

  it("is still shown when it cannot be stored", async () => {
    await started();
    p.prefs.set = async () => {
      throw new Error("quota exceeded");
    };
    p.push.foreground.emit(weaverMessage());
    await p.clock.advance(0);
    expect(p.localNotifications.shown).toHaveLength(1);
  });

  it("stores and shows a title of blanks: only an empty one is ignored", async () => {
    await started();
    p.push.foreground.emit({ messageId: "m8", data: { title: "   ", body: "b" } });
    await p.clock.advance(0);
    expect((await inbox()).map((e) => [e.title, e.body])).toEqual([["   ", "b"]]);
    expect(p.localNotifications.shown).toHaveLength(1);
  });

  it("without a title leaves no trace", async () => {
    await started();
    p.push.foreground.emit({ messageId: "m9", data: { title: "", body: "no title" } });
    p.push.opened.emit({ messageId: "m10", data: {}, notification: { body: "still none" } });
    await p.clock.advance(0);
    expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
    expect(await p.prefs.get(K_RECENT_MSG_IDS)).toBeUndefined();
    expect(p.localNotifications.shown).toEqual([]);
    expect(logoCalls).toEqual(["warm"]);
  });

  it("with a picture that is not https neither fetches nor stores it", async () => {
    await started();
    p.push.foreground.emit(
      weaverMessage({ data: { title: "Sale", image: "http://pictures.example.test/x.png" } }),
    );
    await p.clock.advance(0);
    expect(rec.requests.map((r) => r.url)).toEqual([]);
    expect(await inbox()).toMatchObject([{ title: "Sale", image: "" }]);
  });
});

describe("taps", () => {
  it("on a local notification open the list once the navigator is ready", async () => {
    navigatorReady.current = false;
    const nav = installTestNavigator("HomeScreen");
    await started();
    p.localNotifications.taps.emit("open_notifications");
    p.localNotifications.taps.emit("something else");
    await p.clock.advance(300);
    expect(stackNames(nav)).toEqual(["HomeScreen"]);
    navigatorReady.current = true;
    await p.clock.advance(100);
    expect(stackNames(nav)).toEqual(["HomeScreen", "NotificationScreen"]);
  });

  it("that bring the app from the background store the message once and open the list", async () => {
    const nav = installTestNavigator("HomeScreen");
    await started();
    // The background handler stored it first; the tap delivers the same message again.
    await NotificationService.firebaseBackgroundHandler(weaverMessage());
    p.push.opened.emit(weaverMessage());
    await p.clock.advance(0);
    expect(await inbox()).toHaveLength(1);
    expect(UnreadCount.get()).toBe(1);
    expect(stackNames(nav)).toEqual(["HomeScreen", "NotificationScreen"]);
  });
});

describe("the background handler", () => {
  it("stores a data-only message and shows it with the stored logo and the big picture", async () => {
    await NotificationService.firebaseBackgroundHandler(weaverMessage());
    expect(await inbox()).toMatchObject([{ title: "rangabati weaves", weaverPrefix: "RGW" }]);
    expect(logoCalls).toEqual(["stored info rangabati weaves", "file rangabati weaves"]);
    expect(p.localNotifications.channels).toEqual(["high_importance_channel"]);
    expect(p.localNotifications.shown).toEqual([
      expect.objectContaining({
        largeIcon: { file: LOGO_FILE },
        style: { kind: "bigPicture", picture: JPEG },
        payload: "open_notifications",
      }),
    ]);
  });

  it("only stores a message the system shows itself", async () => {
    await NotificationService.firebaseBackgroundHandler(ANDROID_FOREGROUND);
    expect(await inbox()).toHaveLength(1);
    expect(p.localNotifications.shown).toEqual([]);
  });

  it.each([null, "text", { data: "x" }, { data: { title: 4 } }])(
    "survives a message like %j",
    async (raw) => {
      await expect(NotificationService.firebaseBackgroundHandler(raw)).resolves.toBeUndefined();
      expect(await p.prefs.get(K_APP_NOTIFICATIONS)).toBeUndefined();
    },
  );
});
