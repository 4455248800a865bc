import { describe, expect, it, vi } from "vitest";
import type { LocalNotification } from "../ports";
import {
  BrowserLocalNotifications,
  type NotificationWorkerHost,
} from "./browser-local-notifications";

function worker(registered = true) {
  const showNotification = vi.fn(async () => {});
  const host = Object.assign(new EventTarget(), {
    getRegistration: async () => (registered ? { showNotification } : undefined),
  }) satisfies NotificationWorkerHost;
  return { host, showNotification };
}

const note: LocalNotification = {
  id: 7,
  channelId: "kelvora_orders",
  title: "Order shipped",
  body: "Your saree is on its way",
  largeIconPath: "blob:logo",
  bigPictureUrl: "https://pics.example/p.jpg",
  payload: '{"type":"order","id":"42"}',
};

describe("BrowserLocalNotifications.show", () => {
  it("shows through the service worker with the payload in data", async () => {
    const { host, showNotification } = worker();
    const n = new BrowserLocalNotifications({ worker: host, permission: () => "granted" });
    await n.createChannel();
    await n.show(note);
    expect(showNotification).toHaveBeenCalledExactlyOnceWith("Order shipped", {
      body: "Your saree is on its way",
      tag: "7",
      icon: "blob:logo",
      image: "https://pics.example/p.jpg",
      data: { payload: note.payload, channelId: "kelvora_orders" },
    });
  });

  it("leaves out pictures it was not given", async () => {
    const { host, showNotification } = worker();
    const n = new BrowserLocalNotifications({ worker: host, permission: () => "granted" });
    await n.show({ id: 1, channelId: "c", title: "t", body: "b", payload: "p" });
    expect(showNotification).toHaveBeenCalledWith("t", {
      body: "b",
      tag: "1",
      data: { payload: "p", channelId: "c" },
    });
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
