import { describe, expect, it, vi } from "vitest";
import type { LocalNotification } from "../push-ports";

const plugin = vi.hoisted(() => ({
  channels: [] as unknown[],
  shown: [] as unknown[],
  tap: undefined as undefined | ((a: unknown) => void),
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    createChannel: async (c: unknown) => void plugin.channels.push(c),
  },
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => {
    if (name !== "KelvoraNotifications") throw new Error(`unexpected plugin ${name}`);
    return {
      show: async (o: unknown) => void plugin.shown.push(o),
      addListener: async (_event: string, l: (a: unknown) => void) => {
        plugin.tap = l;
        return { remove: async () => {} };
      },
    };
  },
}));

const { NativeLocalNotifications, toShowOptions } = await import("./native-local-notifications");

const base: LocalNotification = {
  id: 12,
  channelId: "high_importance_channel",
  title: "Rangabati Weaves",
  body: "New arrivals",
  smallIcon: "ic_notification",
  color: "#1B4F72",
  priority: "high",
  payload: "open_notifications",
};

describe("NativeLocalNotifications", () => {
  it("creates the channel with the plugin's importance scale", async () => {
    await new NativeLocalNotifications().createChannel({
      id: "high_importance_channel",
      name: "High Importance Notifications",
      description: "Used for important notifications",
      importance: "max",
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(plugin.channels).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "Used for important notifications",
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it.each<[string, Partial<LocalNotification>, Record<string, unknown>]>([
    ["the plain form", {}, {}],
    [
      "the shop's logo with big text",
      { largeIcon: { resource: "ic_large_logo" }, style: { kind: "bigText" } },
      { style: "bigText" },
    ],
    [
      "the weaver's logo file, as a path among the app's files, and the picture's bytes",
      {
        largeIcon: { file: "/app-support/weaver_logos/rangabati_weaves.png" },
        style: { kind: "bigPicture", picture: new Uint8Array([0xff, 0xd8, 0xff]) },
      },
      { style: "bigPicture", picture: "/9j/", largeIconFile: "weaver_logos/rangabati_weaves.png" },
    ],
  ])("shows %s", async (_label, patch, extra) => {
    const expected = {
      id: 12,
      channelId: "high_importance_channel",
      title: "Rangabati Weaves",
      body: "New arrivals",
      payload: "open_notifications",
      ...extra,
    };
    expect(toShowOptions({ ...base, ...patch })).toEqual(expected);
    plugin.shown.length = 0;
    await new NativeLocalNotifications().show({ ...base, ...patch });
    expect(plugin.shown).toEqual([expected]);
  });

  it("refuses a logo file outside the app's files, so the plain form is shown instead", () => {
    expect(() =>
      toShowOptions({ ...base, largeIcon: { file: "/etc/passwd" }, style: { kind: "bigText" } }),
    ).toThrow(/Outside the application support directory/);
  });

  it("passes the payload of a tapped notification", async () => {
    const got: string[] = [];
    new NativeLocalNotifications().onTap((p) => got.push(p));
    await Promise.resolve();
    plugin.tap?.({ payload: "open_notifications" });
    plugin.tap?.({ payload: 3 });
    expect(got).toEqual(["open_notifications"]);
  });
});
