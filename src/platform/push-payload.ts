import type { PushMessage } from "./push-ports";

// Push messages arrive from outside (FCM's web SDK, the demo store's stream, a worker message):
// read them defensively into the port's shape, keeping only members of the right type.

/** The worker message with which a hidden page hands a demo message to the service worker. */
export const DEMO_PUSH_MESSAGE = "kelvora-demo-push";

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** FCM's `MessagePayload` form (messageId, data, notification); undefined when not an object. */
export function readPushPayload(v: unknown): PushMessage | undefined {
  const o = record(v);
  if (!o) return undefined;
  const data: Record<string, string> = {};
  for (const [k, value] of Object.entries(record(o.data) ?? {})) {
    if (typeof value === "string") data[k] = value;
  }
  const message: PushMessage = { messageId: text(o.messageId) ?? "", data };
  const n = record(o.notification);
  if (n) {
    const notification: NonNullable<PushMessage["notification"]> = {};
    for (const k of ["title", "body", "image"] as const) {
      const value = text(n[k]);
      if (value !== undefined) notification[k] = value;
    }
    message.notification = notification;
  }
  return message;
}
