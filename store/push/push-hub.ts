import { randomUUID } from "node:crypto";

// The demo's stand-in for FCM's delivery: the running clients hold an event stream each, named by
// their device token, and a message goes to all of them or to the streams of some tokens.

export interface DemoPushInput {
  title: string;
  body: string;
  image?: string;
  id?: string;
  /** "data" puts the texts in the data map; "notification" in the notification part. */
  as?: "data" | "notification";
}

/** A message in the form FCM's web SDK hands to the app (MessagePayload). */
export interface DemoPushMessage {
  messageId: string;
  from: string;
  collapseKey: string;
  data: Record<string, string>;
  notification?: { title: string; body: string; image?: string };
}

export function demoMessage(input: DemoPushInput): DemoPushMessage {
  const texts: Record<string, string> = { title: input.title, body: input.body };
  if (input.image) texts.image = input.image;
  const base = {
    messageId: input.id || `demo:${randomUUID()}`,
    from: "kelvora-demo-store",
    collapseKey: "kelvora",
  };
  return input.as === "notification"
    ? {
        ...base,
        data: {},
        notification: {
          title: input.title,
          body: input.body,
          ...(input.image ? { image: input.image } : {}),
        },
      }
    : { ...base, data: texts };
}

interface Stream {
  token: string;
  send(eventText: string): void;
  end(): void;
}

export class PushHub {
  private readonly streams = new Set<Stream>();

  /** Adds a client's stream; the answer removes it. */
  connect(token: string, send: (eventText: string) => void, end: () => void): () => void {
    const stream = { token, send, end };
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  /** Ends every stream, so the server can close. */
  endAll(): void {
    for (const s of this.streams) s.end();
    this.streams.clear();
  }

  get connected(): number {
    return this.streams.size;
  }

  /** Sends to every stream, or to the streams of `tokens`; answers how many got it. */
  deliver(message: DemoPushMessage, tokens?: readonly string[]): number {
    const only = tokens ? new Set(tokens) : undefined;
    const text = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const s of this.streams) {
      if (only && !only.has(s.token)) continue;
      try {
        s.send(text);
        delivered++;
      } catch {
        // A stream that broke is removed when its connection closes.
      }
    }
    return delivered;
  }
}
