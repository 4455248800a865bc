import type { Network, OfflineCopies, PageChannel, StorageKeeping } from "../ports";
import { Emitter } from "./memory-emitter";

// The memory stand-ins for the network, the kept offline copies, the other pages of the device and
// the storage keeping: what a test sets is what the app sees.

export class MemoryNetwork implements Network {
  online = true;
  private readonly changes = new Emitter<boolean>();
  isOnline() {
    return this.online;
  }
  onChange(cb: (online: boolean) => void) {
    return this.changes.on(cb);
  }
  set(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    this.changes.emit(online);
  }
}

export class MemoryOfflineCopies implements OfflineCopies {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, text: string) {
    if (this.failWrites) throw new Error("storage full");
    this.data.set(key, text);
  }
  async remove(keys: readonly string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}

/**
 * The pages of one device: every channel from one hub hears the notes of the others, a moment
 * later, as a BroadcastChannel does.
 */
export class MemoryPageHub {
  private readonly members = new Set<Emitter<{ topic: string; data: unknown }>>();

  channel(): PageChannel {
    const mine = new Emitter<{ topic: string; data: unknown }>();
    this.members.add(mine);
    return {
      post: (topic, data) => {
        const copy = structuredClone(data);
        for (const other of this.members) {
          if (other !== mine) queueMicrotask(() => other.emit({ topic, data: copy }));
        }
      },
      on: (topic, cb) =>
        mine.on((note) => {
          if (note.topic === topic) cb(note.data);
        }),
    };
  }
}

export class MemoryStorageKeeping implements StorageKeeping {
  answer = true;
  asked = 0;
  async persist() {
    this.asked++;
    return this.answer;
  }
}
