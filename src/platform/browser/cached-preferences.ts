import type { Preferences, PrefKey, PrefKind, PrefTypes, PrefValue } from "../ports";
import { matchesKind } from "../pref-kind";

/** The durable side of a preference store: whole-store read, single-key writes. */
export interface PrefBackend {
  readAll(): Promise<Map<string, unknown>>;
  write(name: string, value: PrefValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

function copy<V>(v: V): V {
  return (Array.isArray(v) ? [...v] : v) as V;
}

/**
 * Reads are served from an in-memory copy loaded on first use; writes go to the copy and then
 * through to the backend. Values another context wrote appear after `reload()`.
 */
export class CachedPreferences implements Preferences {
  private loading: Promise<Map<string, unknown>> | undefined;
  /** Changes made while a reload's read is running, to lay over what it reads. */
  private replay: ((data: Map<string, unknown>) => void)[] | undefined;

  constructor(private readonly backend: PrefBackend) {}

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
  private async change(apply: (data: Map<string, unknown>) => void): Promise<void> {
    apply(await this.load());
    this.replay?.push(apply);
  }

  async get<K extends PrefKind>(key: PrefKey<K>): Promise<PrefTypes[K] | undefined> {
    const v = (await this.load()).get(key.name);
    return matchesKind(key.kind, v) ? (copy(v) as PrefTypes[K]) : undefined;
  }

  async set<K extends PrefKind>(key: PrefKey<K>, value: PrefTypes[K]): Promise<void> {
    if (!matchesKind(key.kind, value)) {
      throw new TypeError(`preference "${key.name}" expects a ${key.kind} value`);
    }
    const stored = copy(value);
    await this.change((data) => data.set(key.name, copy(stored)));
    await this.backend.write(key.name, copy(stored));
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  async remove(name: string): Promise<void> {
    await this.change((data) => data.delete(name));
    await this.backend.delete(name);
  }

  async clear(): Promise<void> {
    await this.change((data) => data.clear());
    await this.backend.clear();
  }

  async reload(): Promise<void> {
    // A write that began just before this read may land after it: replay such writes on the
    // fresh copy so the process never stops seeing its own value.
    const replay: ((data: Map<string, unknown>) => void)[] = [];
    this.replay = replay;
    const read = this.backend.readAll().then(
      (fresh) => {
        for (const apply of replay) apply(fresh);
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
    await read;
  }
}
