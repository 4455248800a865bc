import { clear, createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { Preferences, PrefValue } from "../ports";
import { CachedPreferences, type PrefBackend } from "./cached-preferences";

export const PREFS_DB = "kelvora-prefs";
export const PREFS_STORE = "prefs";

/**
 * Values are kept as plain structured-clone values (string, integer number, boolean, string
 * array), so the service worker reads and writes the same keys with idb-keyval alone.
 */
class IdbPrefBackend implements PrefBackend {
  private store: UseStore | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  // Opened on first use, so constructing the adapter touches no storage.
  private db(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  async readAll(): Promise<Map<string, unknown>> {
    const all = await entries<IDBValidKey, unknown>(this.db());
    const map = new Map<string, unknown>();
    for (const [k, v] of all) if (typeof k === "string") map.set(k, v);
    return map;
  }

  write(name: string, value: PrefValue): Promise<void> {
    return set(name, value, this.db());
  }

  delete(name: string): Promise<void> {
    return del(name, this.db());
  }

  clear(): Promise<void> {
    return clear(this.db());
  }
}

export class IdbPreferences extends CachedPreferences implements Preferences {
  constructor(dbName = PREFS_DB, storeName = PREFS_STORE) {
    super(new IdbPrefBackend(dbName, storeName));
  }
}
