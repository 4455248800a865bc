import { clear, createStore, delMany, get, keys, set, type UseStore } from "idb-keyval";
import type { OfflineCopies } from "../ports";

const OFFLINE_DB = "kelvora-offline";
const OFFLINE_STORE = "copies";

/** The offline copies in a database of their own, read one entry at a time. */
export class IdbOfflineCopies implements OfflineCopies {
  private store: UseStore | undefined;

  constructor(private readonly dbName = OFFLINE_DB) {}

  // Opened on first use, so constructing the adapter touches no storage.
  private db(): UseStore {
    this.store ??= createStore(this.dbName, OFFLINE_STORE);
    return this.store;
  }

  async get(key: string): Promise<string | undefined> {
    const v = await get<unknown>(key, this.db());
    return typeof v === "string" ? v : undefined;
  }

  set(key: string, text: string): Promise<void> {
    return set(key, text, this.db());
  }

  remove(names: readonly string[]): Promise<void> {
    return names.length === 0 ? Promise.resolve() : delMany([...names], this.db());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.db())).filter((k): k is string => typeof k === "string");
  }

  clear(): Promise<void> {
    return clear(this.db());
  }
}
