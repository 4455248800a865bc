import { describe, expect, it } from "vitest";
import { K_APP_NOTIFICATIONS } from "../notifications/notification-keys";
import { IdbPreferences } from "../platform/browser/idb-preferences";
import type { WorkerMessageEvent } from "../platform/browser/worker-push-messaging";
import { DEMO_PUSH_MESSAGE } from "../platform/push-payload";
import { startPushWorker } from "./service-worker-push";

describe("the service worker's push handling", () => {
  it("stores a message a hidden page handed over where the page reads its inbox", async () => {
    const listeners: ((e: WorkerMessageEvent) => void)[] = [];
    startPushWorker({
      addEventListener: (_type, l) => listeners.push(l),
      registration: { showNotification: async () => {} },
    });
    const waits: Promise<unknown>[] = [];
    const message = { messageId: "w1", data: { title: "Weekend sale", body: "Handloom cottons" } };
    for (const l of listeners) {
      l({ data: { type: DEMO_PUSH_MESSAGE, message }, waitUntil: (p) => waits.push(p) });
    }
    await Promise.all(waits);
    // The page's own store, opened separately, as the page would.
    const page = new IdbPreferences();
    const inbox = JSON.parse((await page.get(K_APP_NOTIFICATIONS)) ?? "[]");
    expect(inbox).toMatchObject([{ title: "Weekend sale", body: "Handloom cottons", read: false }]);
  });
});
