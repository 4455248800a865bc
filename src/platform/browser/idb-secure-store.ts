import { del, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import type { SecureStore } from "../ports";

export const SECURE_DB = "kelvora-secure";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "aes-gcm";

/** One stored value: AES-GCM cipher text and the IV it was made with. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function isSealed(v: unknown): v is SealedRecord {
  const r = v as Partial<SealedRecord> | null;
  return r != null && r.iv instanceof Uint8Array && r.data instanceof Uint8Array;
}

function openDb(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(VALUE_STORE);
  };
  return promisifyRequest(request);
}

function storeOf(db: Promise<IDBDatabase>, name: string): UseStore {
  return (mode, cb) => db.then((d) => cb(d.transaction(name, mode).objectStore(name)));
}

/**
 * Values encrypted with AES-GCM under a key that never leaves the browser's crypto engine
 * (non-extractable, stored as a CryptoKey object). The key name is bound in as associated data,
 * so a record copied under another name does not decrypt.
 */
export class IdbSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = SECURE_DB) {}

  private stores() {
    this.db ??= openDb(this.dbName);
    return { keys: storeOf(this.db, KEY_STORE), values: storeOf(this.db, VALUE_STORE) };
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const p = this.loadOrCreateKey();
      this.key = p;
      p.catch(() => {
        if (this.key === p) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const { keys } = this.stores();
    const existing = await get<CryptoKey>(KEY_ID, keys);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: keep whichever landed first, in one transaction.
    return keys(
      "readwrite",
      (store) =>
        new Promise<CryptoKey>((resolve, reject) => {
          const tx = store.transaction;
          const read = store.get(KEY_ID);
          read.onsuccess = () => {
            const first = read.result as CryptoKey | undefined;
            if (first) return resolve(first);
            store.put(fresh, KEY_ID);
            tx.oncomplete = () => resolve(fresh);
          };
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  }

  async get(key: string): Promise<string | undefined> {
    const record = await get<unknown>(key, this.stores().values);
    if (!isSealed(record)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, truncated or sealed under a lost key: treat as absent.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { iv, data: new Uint8Array(data) };
    await set(key, record, this.stores().values);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.stores().values);
  }
}
