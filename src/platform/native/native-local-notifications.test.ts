import { describe, expect, it, vi } from "vitest";
import type { LocalNotification } from "../ports";

const plugin = vi.hoisted(() => ({
  channels: [] as unknown[],
  scheduled: [] as unknown[],
  tap: undefined as undefined | ((a: unknown) => void),
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    createChannel: async (c: unknown) => void plugin.channels.push(c),
    schedule: async (o: { notifications: unknown[] }) =>
      void plugin.scheduled.push(...o.notifications),
    addListener: async (_name: string, l: (a: unknown) => void) => {
      plugin.tap = l;
      return { remove: async () => {} };
    },
  },
}));

const { NativeLocalNotifications, toSchema } = await import("./native-local-notifications");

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
      "a drawable large icon with big text",
      { largeIcon: { resource: "ic_large_logo" }, style: { kind: "bigText" } },
      { largeIcon: "ic_large_logo", largeBody: "New arrivals" },
    ],
    [
      "a logo file and a big picture, which the plugin cannot draw",
      {
        largeIcon: { file: "/data/weaver_logos/rangabati_weaves.png" },
        style: { kind: "bigPicture", picture: new Uint8Array([1]) },
      },
      { largeIcon: "ic_large_logo", largeBody: "New arrivals" },
    ],
  ])("schedules %s", (_label, patch, extra) => {
    expect(toSchema({ ...base, ...patch })).toEqual({
      id: 12,
      title: "Rangabati Weaves",
      body: "New arrivals",
      channelId: "high_importance_channel",
      smallIcon: "ic_notification",
      iconColor: "#1B4F72",
      extra: { payload: "open_notifications" },
      ...extra,
    });
  });

  it("passes the payload of a tapped notification", async () => {
    const got: string[] = [];
    new NativeLocalNotifications().onTap((p) => got.push(p));
    await Promise.resolve();
    plugin.tap?.({
      actionId: "tap",
      notification: { id: 1, extra: { payload: "open_notifications" } },
    });
    plugin.tap?.({ actionId: "tap", notification: { id: 2, extra: null } });
    expect(got).toEqual(["open_notifications"]);
  });
});
