import type {
  PageChannel,
  PrefChange,
  Preferences,
  PrefKey,
  PrefKind,
  PrefTypes,
  PrefValue,
  Unsubscribe,
} from "../ports";
import { copyValue as copy, matchesKind } from "../pref-kind";
import { PREFS_TOPIC, type PrefNote, readNote, tellAll } from "../pref-notes";

/**
 * Stores over one map, which stand for the pages of one device when they share `data` and a
 * `MemoryPageHub`. Every change is synchronous, so an update cannot interleave with another.
 */
export class MemoryPreferences implements Preferences {
  readonly data: Map<string, PrefValue>;
  reloads = 0;
  /** The keys of every update, in order, and whether it was durable. */
  readonly updates: { name: string; durable: boolean }[] = [];
  private readonly listeners = new Set<(names: readonly string[]) => void>();
  private readonly pages: PageChannel | undefined;

  constructor(shared: { data?: Map<string, PrefValue>; pages?: PageChannel } = {}) {
    this.data = shared.data ?? new Map();
    this.pages = shared.pages;
    this.pages?.on(PREFS_TOPIC, (d) => {
      const note = readNote(d);
      if (note && note.names.length > 0) tellAll(this.listeners, note.names);
    });
  }

  private tell(note: PrefNote): void {
    this.pages?.post(PREFS_TOPIC, note);
  }

  async get<K extends PrefKind>(key: PrefKey<K>): Promise<PrefTypes[K] | undefined> {
    const v = this.data.get(key.name);
    if (v === undefined || !matchesKind(key.kind, v)) return undefined;
    return copy(v) as PrefTypes[K];
  }

  async set<K extends PrefKind>(key: PrefKey<K>, value: PrefTypes[K]): Promise<void> {
    this.data.set(key.name, copy(value));
    this.tell({ names: [key.name] });
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
    this.tell({ names: [name] });
  }

  async clear(): Promise<void> {
    const names = [...this.data.keys()];
    this.data.clear();
    this.tell({ names, all: true });
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async update<K extends PrefKind>(
    key: PrefKey<K>,
    change: (stored: PrefTypes[K] | undefined) => PrefChange<PrefTypes[K]>,
  ): Promise<void> {
    const v = this.data.get(key.name);
    const next = change(
      v !== undefined && matchesKind(key.kind, v) ? (copy(v) as PrefTypes[K]) : undefined,
    );
    if (next === undefined) return;
    if (next === null) this.data.delete(key.name);
    else if (!matchesKind(key.kind, next)) {
      throw new TypeError(`preference "${key.name}" expects a ${key.kind} value`);
    } else this.data.set(key.name, copy(next));
    this.updates.push({ name: key.name, durable: key.durable === true });
    this.tell({ names: [key.name] });
  }

  onChangeElsewhere(cb: (names: readonly string[]) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}
