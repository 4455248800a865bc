import { clear, del, entries, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import type { Preferences, PrefValue } from "../ports";
import { CachedPreferences, type PrefBackend, type SharedStore } from "./cached-preferences";

export const PREFS_DB = "kelvora-prefs";
export const PREFS_STORE = "prefs";

/**
 * idb-keyval's store, on one connection, with the transaction's durability chosen per write:
 * "strict" resolves only once the data is on disk, where the browser's default may resolve
 * before (a browser without the option ignores it).
 */
function openStore(dbName: string, storeName: string): (d: IDBTransactionDurability) => UseStore {
  let dbp: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (dbp) return dbp;
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const opened = promisifyRequest(request);
    dbp = opened;
    opened.then(
      (d) => {
        // Safari may close the connection on its own; the next call opens another.
        d.onclose = () => {
          if (dbp === opened) dbp = undefined;
        };
      },
      () => {
        if (dbp === opened) dbp = undefined;
      },
    );
    return opened;
  };
  return (durability) => (mode, callback) =>
    db().then((d) =>
      callback(d.transaction(storeName, mode, { durability }).objectStore(storeName)),
    );
}

/**
 * Values are kept as plain structured-clone values (string, integer number, boolean, string
 * array), so the service worker reads and writes the same keys with idb-keyval alone.
 */
class IdbPrefBackend implements PrefBackend {
  private stores: ((d: IDBTransactionDurability) => UseStore) | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  // Opened on first use, so constructing the adapter touches no storage.
  private db(durable = false): UseStore {
    this.stores ??= openStore(this.dbName, this.storeName);
    return this.stores(durable ? "strict" : "default");
  }

  async readAll(): Promise<Map<string, unknown>> {
    const all = await entries<IDBValidKey, unknown>(this.db());
    const map = new Map<string, unknown>();
    for (const [k, v] of all) if (typeof k === "string") map.set(k, v);
    return map;
  }

  read(name: string): Promise<unknown> {
    return get(name, this.db());
  }

  write(name: string, value: PrefValue, durable?: boolean): Promise<void> {
    return set(name, value, this.db(durable));
  }

  delete(name: string, durable?: boolean): Promise<void> {
    return del(name, this.db(durable));
  }

  clear(): Promise<void> {
    return clear(this.db(true));
  }
}

export class IdbPreferences extends CachedPreferences implements Preferences {
  constructor(dbName = PREFS_DB, shared: SharedStore = {}) {
    super(new IdbPrefBackend(dbName, PREFS_STORE), shared);
  }
}
