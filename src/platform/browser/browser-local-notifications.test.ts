import { describe, expect, it, vi } from "vitest";
import type { LocalNotification } from "../push-ports";
import {
  BrowserLocalNotifications,
  type NotificationWorkerHost,
  sniffImageType,
} from "./browser-local-notifications";

function worker(registered = true) {
  const showNotification = vi.fn(async (_title: string, _options?: NotificationOptions) => {});
  const host = Object.assign(new EventTarget(), {
    getRegistration: async () => (registered ? { showNotification } : undefined),
  }) satisfies NotificationWorkerHost;
  return { host, showNotification };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);

const note: LocalNotification = {
  id: 7,
  channelId: "high_importance_channel",
  title: "Order shipped",
  body: "Your saree is on its way",
  smallIcon: "ic_notification",
  color: "#1B4F72",
  priority: "high",
  largeIcon: { file: "/app-support/weaver_logos/rangabati.png" },
  style: { kind: "bigPicture", picture: JPEG },
  payload: "open_notifications",
};

function files(stored: Record<string, Uint8Array> = {}) {
  return { readBytes: async (path: string) => stored[path] };
}

describe("BrowserLocalNotifications.show", () => {
  it("shows through the service worker with the logo file and the picture as data addresses", async () => {
    const { host, showNotification } = worker();
    const n = new BrowserLocalNotifications({
      worker: host,
      permission: () => "granted",
      files: files({ "/app-support/weaver_logos/rangabati.png": PNG }),
    });
    await n.createChannel();
    await n.show(note);
    expect(showNotification).toHaveBeenCalledExactlyOnceWith("Order shipped", {
      body: "Your saree is on its way",
      tag: "7",
      icon: "data:image/png;base64,iVBORwEC",
      badge: "/logo.png",
      image: "data:image/jpeg;base64,/9j/4Ak=",
      data: { payload: "open_notifications", channelId: "high_importance_channel" },
    });
  });

  it.each<[string, Partial<LocalNotification>, string | undefined]>([
    [
      "the app's large logo for its resource",
      { largeIcon: { resource: "ic_large_logo" } },
      "/logo.png",
    ],
    ["the app's large logo when the logo file is missing", {}, "/logo.png"],
    ["no icon when none is given", { largeIcon: undefined }, undefined],
  ])("uses %s", async (_label, patch, icon) => {
    const { host, showNotification } = worker();
    const n = new BrowserLocalNotifications({
      worker: host,
      permission: () => "granted",
      files: files(),
    });
    await n.show({ ...note, style: { kind: "bigText" }, ...patch });
    const options = showNotification.mock.calls[0]![1] as NotificationOptions & { image?: string };
    expect(options.icon).toBe(icon);
    expect(options.image).toBeUndefined();
  });

  it.each<[string, NotificationPermission, boolean]>([
    ["permission denied", "denied", true],
    ["permission not asked yet", "default", true],
    ["no service worker registered", "granted", false],
  ])("shows nothing with %s", async (_label, permission, registered) => {
    const { host, showNotification } = worker(registered);
    const n = new BrowserLocalNotifications({ worker: host, permission: () => permission });
    await expect(n.show(note)).resolves.toBeUndefined();
    expect(showNotification).not.toHaveBeenCalled();
  });
});

describe("sniffImageType", () => {
  it.each([
    [PNG, "image/png"],
    [JPEG, "image/jpeg"],
    [new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39]), "image/gif"],
    [new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), "image/webp"],
    [new TextEncoder().encode("<svg"), "application/octet-stream"],
  ])("%#: %s", (bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});

describe("BrowserLocalNotifications.onTap", () => {
  it("passes tap payloads from the worker until unsubscribed", () => {
    const { host } = worker();
    const got: string[] = [];
    const stop = new BrowserLocalNotifications({ worker: host }).onTap((p) => got.push(p));
    const post = (data: unknown) => host.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: "notification-tap", payload: "p1" });
    post({ type: "open-link", payload: "p2" });
    post({ type: "notification-tap", payload: 3 });
    post(null);
    stop();
    post({ type: "notification-tap", payload: "p4" });
    expect(got).toEqual(["p1"]);
  });
});
