import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../memory/memory-platform";
import { DEMO_PUSH_MESSAGE } from "../push-payload";
import type { PushMessage } from "../push-ports";
import { DEMO_TOKEN_KEY, DemoPushMessaging, type EventSourceLike } from "./demo-push-messaging";

class FakeStream implements EventSourceLike {
  readonly listeners = new Map<string, (e: MessageEvent) => void>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, l: (e: MessageEvent) => void) {
    this.listeners.set(type, l);
  }
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.listeners.get("push")?.(new MessageEvent("push", { data }));
  }
}

const WIRE = {
  messageId: "demo:1",
  from: "kelvora-demo",
  data: { title: "Rangabati Weaves", body: "New Sambalpuri sarees", image: "https://p.test/a.png" },
};

function setup(visible: boolean, worker = true) {
  const streams: FakeStream[] = [];
  const posted: unknown[] = [];
  const secure = new MemorySecureStore();
  const state: DocumentVisibilityState = visible ? "visible" : "hidden";
  const push = new DemoPushMessaging({
    href: "https://shop.test/",
    storeOrigin: "https://store.test",
    secure,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    visibility: () => state,
    worker: () => (worker ? { postMessage: (m: unknown) => posted.push(m) } : null),
    newToken: () => "demo-t1",
  });
  const foreground: PushMessage[] = [];
  const background: PushMessage[] = [];
  push.onForegroundMessage((m) => foreground.push(m));
  push.setBackgroundHandler(async (m) => {
    background.push(m);
  });
  return {
    push,
    streams,
    posted,
    secure,
    foreground,
    background,
  };
}

describe("DemoPushMessaging", () => {
  it("keeps one device token in the secure store and listens on its stream once", async () => {
    const s = setup(true);
    await Promise.all([s.push.initializeApp(), s.push.initializeApp()]);
    expect(s.streams.map((x) => x.url)).toEqual([
      "https://store.test/demo/push/events?token=demo-t1",
    ]);
    expect(await s.push.getToken()).toBe("demo-t1");
    expect(s.secure.data.get(DEMO_TOKEN_KEY)).toBe("demo-t1");
  });

  it("reuses the token it kept", async () => {
    const s = setup(true);
    s.secure.data.set(DEMO_TOKEN_KEY, "demo-kept");
    expect(await s.push.getToken()).toBe("demo-kept");
  });

  it("delivers to a visible page as a foreground message", async () => {
    const s = setup(true);
    await s.push.initializeApp();
    s.streams[0]!.send(JSON.stringify(WIRE));
    expect(s.foreground).toEqual([{ messageId: "demo:1", data: WIRE.data }]);
    expect(s.posted).toEqual([]);
  });

  it("hands a message for a hidden page to the service worker", async () => {
    const s = setup(false);
    await s.push.initializeApp();
    s.streams[0]!.send(JSON.stringify(WIRE));
    expect(s.foreground).toEqual([]);
    expect(s.posted).toEqual([
      { type: DEMO_PUSH_MESSAGE, message: { messageId: "demo:1", data: WIRE.data } },
    ]);
  });

  it("runs the background handler itself without a service worker", async () => {
    const s = setup(false, false);
    await s.push.initializeApp();
    s.streams[0]!.send(JSON.stringify(WIRE));
    await Promise.resolve();
    expect(s.background.map((m) => m.messageId)).toEqual(["demo:1"]);
  });

  it.each(["not json", "[1,2]", "null"])("ignores a stream event %j", async (data) => {
    const s = setup(true);
    await s.push.initializeApp();
    s.streams[0]!.send(data);
    expect(s.foreground).toEqual([]);
  });
});
