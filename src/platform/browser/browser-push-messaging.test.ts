import { afterEach, describe, expect, it } from "vitest";
import type { PushMessage } from "../push-ports";
import { BrowserPushMessaging } from "./browser-push-messaging";

describe("BrowserPushMessaging launch message", () => {
  afterEach(() => {
    history.replaceState(null, "", "/");
  });

  it.each([
    ["https://shop.example/?launch=notification", true],
    ["https://shop.example/?a=1&launch=notification", true],
    ["https://shop.example/product/silk?launch=notification", true],
    ["https://shop.example/", false],
    ["https://shop.example/?launch=link", false],
    ["https://shop.example/#launch=notification", false],
    ["https://shop.example/launch/notification", false],
  ])("%s → launched by a notification: %s", async (href, expected) => {
    const push = new BrowserPushMessaging({ href });
    expect(await push.getLaunchMessage()).toEqual(
      expected ? { messageId: "launch", data: {} } : null,
    );
  });

  it("keeps the address of the page at construction", async () => {
    history.replaceState(null, "", "/?launch=notification");
    const push = new BrowserPushMessaging();
    history.pushState(null, "", "/");
    expect(await push.getLaunchMessage()).not.toBeNull();
  });
});

describe("BrowserPushMessaging without a push service", () => {
  it("has no token", async () => {
    const push = new BrowserPushMessaging({ href: "https://shop.example/" });
    await push.initializeApp();
    await push.requestPermission();
    expect(await push.getToken()).toBeNull();
  });

  it("delivers emitted messages to subscribers until they unsubscribe", () => {
    const push = new BrowserPushMessaging({ href: "https://shop.example/" });
    const got: string[] = [];
    const m: PushMessage = { messageId: "m1", data: { type: "order" } };
    const stops = [
      push.onForegroundMessage((x) => got.push(`fg:${x.messageId}`)),
      push.onNotificationOpened((x) => got.push(`open:${x.messageId}`)),
      push.onTokenRefresh((t) => got.push(`token:${t}`)),
    ];
    push.foreground.emit(m);
    push.opened.emit(m);
    push.tokenRefresh.emit("t2");
    for (const stop of stops) stop();
    push.foreground.emit(m);
    push.opened.emit(m);
    push.tokenRefresh.emit("t3");
    expect(got).toEqual(["fg:m1", "open:m1", "token:t2"]);
  });

  it("keeps the background handler", () => {
    const push = new BrowserPushMessaging({ href: "https://shop.example/" });
    const handler = async () => {};
    push.setBackgroundHandler(handler);
    expect(push.backgroundHandler).toBe(handler);
  });
});
