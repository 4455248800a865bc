import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../push-ports";

const sdk = vi.hoisted(() => ({
  supported: true,
  onMessage: undefined as undefined | ((payload: unknown) => void),
  tokenOptions: [] as unknown[],
  token: "fcm-web-1" as string | Error,
}));
vi.mock("./firebase-app", () => ({ firebaseApp: async () => ({ name: "[DEFAULT]" }) }));
vi.mock("firebase/messaging", () => ({
  isSupported: async () => sdk.supported,
  getMessaging: (app: unknown) => ({ app }),
  onMessage: (_m: unknown, cb: (payload: unknown) => void) => {
    sdk.onMessage = cb;
  },
  getToken: async (_m: unknown, options: unknown) => {
    sdk.tokenOptions.push(options);
    if (sdk.token instanceof Error) throw sdk.token;
    return sdk.token;
  },
}));

const { FirebasePushMessaging } = await import("./firebase-push-messaging");

const SETTINGS = {
  apiKey: "k",
  authDomain: "",
  projectId: "kelvora",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  vapidKey: "BK-vapid",
};
const registration = { scope: "/" };

function stubWorker(registered: boolean) {
  vi.stubGlobal("navigator", {
    ...navigator,
    serviceWorker: { getRegistration: async () => (registered ? registration : undefined) },
  });
}

beforeEach(() => {
  sdk.supported = true;
  sdk.onMessage = undefined;
  sdk.tokenOptions = [];
  sdk.token = "fcm-web-1";
  stubWorker(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const push = () => new FirebasePushMessaging(SETTINGS, { href: "https://shop.test/" });

describe("FirebasePushMessaging", () => {
  it("passes the SDK's foreground messages on in the port's form", async () => {
    const p = push();
    const got: PushMessage[] = [];
    p.onForegroundMessage((m) => got.push(m));
    await p.initializeApp();
    sdk.onMessage?.({
      messageId: "mid",
      from: "from",
      data: { title: "T" },
      notification: { body: "B" },
    });
    expect(got).toEqual([{ messageId: "mid", data: { title: "T" }, notification: { body: "B" } }]);
  });

  it("asks for the token with the VAPID key and the app's worker", async () => {
    expect(await push().getToken()).toBe("fcm-web-1");
    expect(sdk.tokenOptions).toEqual([
      { vapidKey: "BK-vapid", serviceWorkerRegistration: registration },
    ]);
  });

  it.each([
    ["no worker is registered", () => stubWorker(false)],
    [
      "the browser has no push",
      () => {
        sdk.supported = false;
      },
    ],
    [
      "the SDK fails",
      () => {
        sdk.token = new Error("messaging/permission-blocked");
      },
    ],
  ])("has no token when %s", async (_label, arrange) => {
    arrange();
    expect(await push().getToken()).toBeNull();
  });
});
