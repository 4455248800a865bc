import type { StorageKeeping } from "../ports";

/** The part of the Storage API used here. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

function browserStorage(): StorageManagerLike | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.storage;
}

/** Asks the browser not to evict the origin's data under storage pressure. */
export class BrowserStorageKeeping implements StorageKeeping {
  constructor(private readonly storage: StorageManagerLike | undefined = browserStorage()) {}

  async persist(): Promise<boolean> {
    const s = this.storage;
    if (!s?.persist) return false;
    if (await s.persisted?.()) return true;
    return s.persist();
  }
}
