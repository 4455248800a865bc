import { platform } from "../../platform/current";
import { type SerialQueue, serialQueue } from "../../platform/serial-queue";

// A shelf of answers kept for reading offline: at most so many entries and none older than its
// age limit, as the picture cache is bounded. Each entry carries its storing time; the shelf's
// index lists its entries newest first, so the oldest go when a new one comes.

export interface ShelfSpec {
  /** Unique among shelves; every entry's key begins with it. */
  name: string;
  maxEntries: number;
  maxAgeMs: number;
}

export interface KeptAnswer {
  text: string;
  /** When it was stored, on the platform clock. */
  storedAt: number;
}

type Index = [key: string, storedAt: number][];

function readIndex(text: string | undefined): Index {
  if (text === undefined) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is [string, number] =>
        Array.isArray(e) && typeof e[0] === "string" && typeof e[1] === "number",
    );
  } catch {
    return [];
  }
}

// The time goes in front of the text, so a read is one entry and the text is not escaped again.
function encode(storedAt: number, text: string): string {
  return `${storedAt}\n${text}`;
}

function decode(value: string | undefined): KeptAnswer | undefined {
  if (value === undefined) return undefined;
  const cut = value.indexOf("\n");
  const storedAt = Number(value.slice(0, cut));
  if (cut < 0 || !Number.isFinite(storedAt)) return undefined;
  return { text: value.slice(cut + 1), storedAt };
}

export class Shelf {
  private readonly queue: SerialQueue = serialQueue();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(readonly spec: ShelfSpec) {}

  private entryName(key: string): string {
    return `${this.spec.name}/${key}`;
  }

  private get indexName(): string {
    return `${this.spec.name}:index`;
  }

  private isCurrent(storedAt: number, now: number): boolean {
    // A time ahead of the clock (a clock set back) counts as current rather than as forever.
    return now - storedAt < this.spec.maxAgeMs;
  }

  /** The kept answer, unless there is none or it has outlived the age limit. Never throws. */
  async get(key: string): Promise<KeptAnswer | undefined> {
    try {
      const kept = decode(await platform().offlineCopies.get(this.entryName(key)));
      return kept && this.isCurrent(kept.storedAt, platform().clock.now()) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps `text` as the newest entry and lets the oldest and the outdated go. Writes run one
   * after another; a failed write loses only that copy.
   */
  put(key: string, text: string): Promise<void> {
    const run = this.queue(() => this.write(key, text)).catch(() => undefined);
    this.pending = run;
    return run;
  }

  /** Keeps `text` unless the key already has a current entry; in turn with the other writes. */
  putIfAbsent(key: string, text: string): Promise<void> {
    const run = this.queue(async () => {
      if (!(await this.get(key))) await this.write(key, text);
    }).catch(() => undefined);
    this.pending = run;
    return run;
  }

  /** Resolves once every write asked for so far has ended. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.pending;
      await seen;
    } while (seen !== this.pending);
  }

  /** The keys kept, newest first. */
  async keys(): Promise<string[]> {
    const index = readIndex(await platform().offlineCopies.get(this.indexName));
    return index.map(([k]) => k);
  }

  private async write(key: string, text: string): Promise<void> {
    const { offlineCopies: store, clock } = platform();
    const now = clock.now();
    const before = readIndex(await store.get(this.indexName)).filter(([k]) => k !== key);
    const index: Index = [[key, now]];
    for (const entry of before) {
      if (index.length < this.spec.maxEntries && this.isCurrent(entry[1], now)) index.push(entry);
    }
    await store.set(this.entryName(key), encode(now, text));
    await store.set(this.indexName, JSON.stringify(index));
    // Whatever the index no longer names goes, including an entry another tab's write left
    // behind when both changed the index at once.
    const named = new Set(index.map(([k]) => this.entryName(k)));
    const prefix = `${this.spec.name}/`;
    const stray = (await store.keys()).filter((k) => k.startsWith(prefix) && !named.has(k));
    await store.remove(stray);
  }
}
