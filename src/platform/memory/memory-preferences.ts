import type { Preferences, PrefKey, PrefKind, PrefTypes, PrefValue } from "../ports";
import { matchesKind } from "../pref-kind";

export class MemoryPreferences implements Preferences {
  readonly data = new Map<string, PrefValue>();
  reloads = 0;

  async get<K extends PrefKind>(key: PrefKey<K>): Promise<PrefTypes[K] | undefined> {
    const v = this.data.get(key.name);
    if (v === undefined || !matchesKind(key.kind, v)) return undefined;
    return (Array.isArray(v) ? [...v] : v) as PrefTypes[K];
  }

  async set<K extends PrefKind>(key: PrefKey<K>, value: PrefTypes[K]): Promise<void> {
    this.data.set(key.name, Array.isArray(value) ? [...value] : value);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async reload(): Promise<void> {
    this.reloads++;
  }
}
