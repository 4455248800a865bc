import { LocalLocks } from "../local-locks";
import type {
  Locks,
  PageChannel,
  PrefChange,
  Preferences,
  PrefKey,
  PrefKind,
  PrefTypes,
  PrefValue,
  StartMarks,
  Unsubscribe,
} from "../ports";
import { copyValue as copy, matchesKind } from "../pref-kind";
import {
  PREFS_LOCK,
  PREFS_TOPIC,
  type PrefNote,
  readNote,
  sameValue,
  tellAll,
} from "../pref-notes";

/** The durable side of a preference store: whole-store and single-key reads, single-key writes. */
export interface PrefBackend {
  readAll(): Promise<Map<string, unknown>>;
  read(name: string): Promise<unknown>;
  /** With `durable`, resolves only once the value is on disk where the backend can say so. */
  write(name: string, value: PrefValue, durable?: boolean): Promise<void>;
  delete(name: string, durable?: boolean): Promise<void>;
  clear(): Promise<void>;
}

/**
 * What the stores over one set of data share: their lock, where they tell each other, and where
 * the keys that name a start mark are kept for the page's start-up script.
 */
export interface SharedStore {
  locks?: Locks;
  pages?: PageChannel;
  marks?: StartMarks;
}

type Apply = (data: Map<string, unknown>) => void;

/** A change made while a reload's read is running; `local` when this store made it. */
interface Replayed {
  apply: Apply;
  /** null: every key. */
  names: readonly string[] | null;
  local: boolean;
}

function put(data: Map<string, unknown>, name: string, value: unknown): void {
  if (value === undefined) data.delete(name);
  else data.set(name, copy(value));
}

/**
 * Reads are served from an in-memory copy loaded on first use; writes go to the copy and then
 * through to the backend. Other pages tell this one which keys they wrote, and it reads those
 * again; anything else another context wrote appears after `reload()`.
 */
export class CachedPreferences implements Preferences {
  private loading: Promise<Map<string, unknown>> | undefined;
  private replay: Replayed[] | undefined;
  private readonly locks: Locks;
  private readonly pages: PageChannel | undefined;
  private readonly marks: StartMarks | undefined;
  // The marked keys this store has been handed, so that removing one by name drops its mark.
  private readonly marked = new Map<string, PrefKey>();
  private readonly listeners = new Set<(names: readonly string[]) => void>();
  // How often this store changed each key (and cleared them all), so that a key read again for
  // another page's note does not overwrite what this store wrote meanwhile.
  private readonly writes = new Map<string, number>();
  private clears = 0;

  constructor(
    private readonly backend: PrefBackend,
    shared: SharedStore = {},
  ) {
    this.locks = shared.locks ?? new LocalLocks();
    this.pages = shared.pages;
    this.marks = shared.marks;
    this.pages?.on(PREFS_TOPIC, (data) => this.heard(data));
  }

  private load(): Promise<Map<string, unknown>> {
    if (!this.loading) {
      const p = this.backend.readAll();
      this.loading = p;
      // A failed read is retried on the next call instead of being remembered.
      p.catch(() => {
        if (this.loading === p) this.loading = undefined;
      });
    }
    return this.loading;
  }

  /** Applies a change to the copy, and to the copy a running reload will bring. */
  private async change(apply: Apply, names: readonly string[] | null, local = true): Promise<void> {
    apply(await this.load());
    this.replay?.push({ apply, names, local });
    if (!local) return;
    if (names === null) this.clears++;
    else for (const n of names) this.writes.set(n, (this.writes.get(n) ?? 0) + 1);
  }

  private mark(name: string): string {
    return `${this.writes.get(name) ?? 0}/${this.clears}`;
  }

  private tell(note: PrefNote): void {
    this.pages?.post(PREFS_TOPIC, note);
  }

  private emit(names: readonly string[]): void {
    if (names.length > 0) tellAll(this.listeners, names);
  }

  /** A marked key's value (undefined: none) goes to its mark once it is in the store. */
  private markValue(key: PrefKey, value: PrefValue | undefined): void {
    if (!key.startMark) return;
    this.marked.set(key.name, key);
    this.marks?.put(key.startMark, value);
  }

  async get<K extends PrefKind>(key: PrefKey<K>): Promise<PrefTypes[K] | undefined> {
    if (key.startMark) this.marked.set(key.name, key);
    const v = (await this.load()).get(key.name);
    return matchesKind(key.kind, v) ? (copy(v) as PrefTypes[K]) : undefined;
  }

  async set<K extends PrefKind>(key: PrefKey<K>, value: PrefTypes[K]): Promise<void> {
    if (!matchesKind(key.kind, value)) {
      throw new TypeError(`preference "${key.name}" expects a ${key.kind} value`);
    }
    const stored = copy(value);
    await this.change((data) => data.set(key.name, copy(stored)), [key.name]);
    await this.backend.write(key.name, copy(stored), key.durable);
    this.markValue(key, stored);
    this.tell({ names: [key.name] });
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  async remove(name: string): Promise<void> {
    await this.change((data) => data.delete(name), [name]);
    await this.backend.delete(name);
    const key = this.marked.get(name);
    if (key) this.markValue(key, undefined);
    this.tell({ names: [name] });
  }

  async clear(): Promise<void> {
    const names = await this.keys();
    // The marks go first: a start that finds them must find the store they came from.
    this.marks?.clear();
    await this.change((data) => data.clear(), null);
    await this.backend.clear();
    this.tell({ names, all: true });
  }

  async update<K extends PrefKind>(
    key: PrefKey<K>,
    change: (stored: PrefTypes[K] | undefined) => PrefChange<PrefTypes[K]>,
  ): Promise<void> {
    const wrote = await this.locks.run(PREFS_LOCK, async () => {
      // Read from the device, not the copy: another page may have written since.
      const fresh = await this.backend.read(key.name);
      const next = change(matchesKind(key.kind, fresh) ? (copy(fresh) as PrefTypes[K]) : undefined);
      if (next === undefined) {
        await this.change((data) => put(data, key.name, fresh), [key.name], false);
        return false;
      }
      if (next === null) {
        await this.backend.delete(key.name, key.durable);
      } else {
        if (!matchesKind(key.kind, next)) {
          throw new TypeError(`preference "${key.name}" expects a ${key.kind} value`);
        }
        await this.backend.write(key.name, copy(next), key.durable);
      }
      // Only after the write: a value that did not reach the device is not shown.
      await this.change((data) => put(data, key.name, next ?? undefined), [key.name]);
      this.markValue(key, next ?? undefined);
      return true;
    });
    if (wrote) this.tell({ names: [key.name] });
  }

  onChangeElsewhere(cb: (names: readonly string[]) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private heard(data: unknown): void {
    const note = readNote(data);
    if (!note) return;
    const done = note.all ? this.reload() : this.refresh(note.names);
    // A key that could not be read again is caught up by a whole reload, or the next one.
    done.catch(() => this.reload().catch(() => {}));
  }

  /** Reads keys another page wrote and tells the listeners of those whose value changed. */
  private async refresh(names: readonly string[]): Promise<void> {
    // A store that has read nothing yet will read the fresh values when first asked.
    if (!this.loading) return;
    const changed: string[] = [];
    for (const name of names) {
      const mark = this.mark(name);
      const value = await this.backend.read(name);
      // Written here since: that write came after the note, so it is what the device holds.
      if (this.mark(name) !== mark) continue;
      if (sameValue((await this.load()).get(name), value)) continue;
      await this.change((data) => put(data, name, value), [name], false);
      changed.push(name);
    }
    this.emit(changed);
  }

  async reload(): Promise<void> {
    // A write that began just before this read may land after it: replay such writes on the
    // fresh copy so the process never stops seeing its own value.
    const previous = this.loading;
    const replay: Replayed[] = [];
    this.replay = replay;
    const read = this.backend.readAll().then(
      (fresh) => {
        for (const r of replay) r.apply(fresh);
        if (this.replay === replay) this.replay = undefined;
        return fresh;
      },
      (e: unknown) => {
        if (this.replay === replay) this.replay = undefined;
        if (this.loading === read) this.loading = undefined;
        throw e;
      },
    );
    this.loading = read;
    const fresh = await read;
    const before = await previous?.catch(() => undefined);
    if (before) this.emit(changedElsewhere(before, fresh, replay));
  }
}

/** Keys whose value differs between two copies, leaving out those this store wrote meanwhile. */
function changedElsewhere(
  before: Map<string, unknown>,
  after: Map<string, unknown>,
  replayed: readonly Replayed[],
): string[] {
  const mine = new Set<string>();
  for (const r of replayed) {
    if (!r.local) continue;
    if (r.names === null) return [];
    for (const n of r.names) mine.add(n);
  }
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((n) => !mine.has(n) && !sameValue(before.get(n), after.get(n)));
}
