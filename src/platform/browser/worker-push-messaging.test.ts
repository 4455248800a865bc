import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PUSH_MESSAGE } from "../push-payload";
import type { PushMessage } from "../push-ports";

const fcm = vi.hoisted(() => ({
  apps: [] as unknown[],
  handler: undefined as undefined | ((payload: unknown) => unknown),
}));
vi.mock("firebase/app", () => ({
  initializeApp: (options: unknown) => {
    fcm.apps.push(options);
    return { options };
  },
}));
vi.mock("firebase/messaging/sw", () => ({
  getMessaging: (app: unknown) => ({ app }),
  onBackgroundMessage: (_m: unknown, handler: (payload: unknown) => unknown) => {
    fcm.handler = handler;
  },
}));

const { WorkerPushMessaging } = await import("./worker-push-messaging");
type Listener = (e: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void;

const FIREBASE = {
  apiKey: "k",
  authDomain: "",
  projectId: "kelvora",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  vapidKey: "",
};

function worker(firebase?: typeof FIREBASE) {
  const listeners: Listener[] = [];
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const scope = {
    addEventListener: (_type: "message", l: Listener) => listeners.push(l),
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options });
      },
    },
  };
  const handled: PushMessage[] = [];
  new WorkerPushMessaging(scope, firebase).setBackgroundHandler(async (m) => {
    handled.push(m);
  });
  const post = async (data: unknown) => {
    const waits: Promise<unknown>[] = [];
    for (const l of listeners) l({ data, waitUntil: (p) => waits.push(p) });
    await Promise.all(waits);
  };
  return { post, shown, handled };
}

beforeEach(() => {
  fcm.apps = [];
  fcm.handler = undefined;
});

describe("WorkerPushMessaging", () => {
  it("runs the background handler for a demo message a hidden page handed over", async () => {
    const w = worker();
    await w.post({ type: DEMO_PUSH_MESSAGE, message: { messageId: "m1", data: { title: "T" } } });
    expect(w.handled).toEqual([{ messageId: "m1", data: { title: "T" } }]);
    expect(w.shown).toEqual([]);
  });

  it("shows a message's notification part first, as the system would", async () => {
    const w = worker();
    const message = { messageId: "m2", data: {}, notification: { title: "Sale", body: "Today" } };
    await w.post({ type: DEMO_PUSH_MESSAGE, message });
    expect(w.shown).toEqual([{ title: "Sale", options: { body: "Today", tag: "m2" } }]);
    expect(w.handled).toEqual([message]);
  });

  it.each([
    ["another kind of worker message", { type: "warm-images", urls: [] }],
    ["a demo message that is not a message", { type: DEMO_PUSH_MESSAGE, message: "x" }],
    ["no data", null],
  ])("ignores %s", async (_label, data) => {
    const w = worker();
    await w.post(data);
    expect(w.handled).toEqual([]);
  });

  it("starts FCM's worker SDK only with the Firebase settings", async () => {
    worker();
    expect(fcm.handler).toBeUndefined();
    const w = worker(FIREBASE);
    expect(fcm.apps).toHaveLength(1);
    await fcm.handler?.({ messageId: "f1", data: { title: "From FCM" } });
    expect(w.handled).toEqual([{ messageId: "f1", data: { title: "From FCM" } }]);
  });
});
