import type { PageChannel, Unsubscribe } from "../ports";

export const PAGES_CHANNEL = "kelvora-pages";

export type OpenChannel = () => BroadcastChannel | undefined;

const openBroadcastChannel: OpenChannel = () =>
  typeof BroadcastChannel === "function" ? new BroadcastChannel(PAGES_CHANNEL) : undefined;

/**
 * The other pages of the origin and its service worker, through one BroadcastChannel. Without
 * one, notes go nowhere: the pages then catch up when they are shown again.
 */
export class BrowserPageChannel implements PageChannel {
  private channel: BroadcastChannel | null | undefined;
  private readonly topics = new Map<string, Set<(data: unknown) => void>>();

  constructor(private readonly open: OpenChannel = openBroadcastChannel) {}

  // Opened on first use, so constructing the adapter subscribes to nothing.
  private opened(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = this.open() ?? null;
      this.channel?.addEventListener("message", (e: MessageEvent) => this.deliver(e.data));
    }
    return this.channel;
  }

  private deliver(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const { topic, data } = message as { topic?: unknown; data?: unknown };
    if (typeof topic !== "string") return;
    for (const cb of [...(this.topics.get(topic) ?? [])]) cb(data);
  }

  post(topic: string, data: unknown): void {
    try {
      this.opened()?.postMessage({ topic, data });
    } catch (e) {
      // A closed channel, or data that cannot be cloned: the others catch up when shown again.
      console.warn("[BrowserPageChannel] post failed:", e);
    }
  }

  on(topic: string, cb: (data: unknown) => void): Unsubscribe {
    this.opened();
    let set = this.topics.get(topic);
    if (!set) {
      set = new Set();
      this.topics.set(topic, set);
    }
    set.add(cb);
    return () => set.delete(cb);
  }
}
