import { createStore, get, set, type UseStore } from "idb-keyval";
import type { Files } from "../ports";

const FILES_DB = "kelvora-files";
const FILES_STORE = "files";
const ROOT = "/app-support";

type Entry = { kind: "dir" } | { kind: "file"; bytes: Uint8Array };

const MIME: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  svg: "image/svg+xml",
};

function normalise(path: string): string {
  const p = path.replace(/\/+/g, "/").replace(/\/$/, "");
  return p === "" ? "/" : p;
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return MIME[ext] ?? "application/octet-stream";
}

/** A small file system over IndexedDB: each path is one record, a directory or a file's bytes. */
export class IdbFiles implements Files {
  private store: UseStore | undefined;
  private readonly urls = new Map<string, string>();

  constructor(private readonly dbName = FILES_DB) {}

  private db(): UseStore {
    this.store ??= createStore(this.dbName, FILES_STORE);
    return this.store;
  }

  private entry(path: string): Promise<Entry | undefined> {
    return get<Entry>(normalise(path), this.db());
  }

  async appSupportDir(): Promise<string> {
    return ROOT;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async mkdirs(path: string): Promise<void> {
    const dirs: string[] = [];
    for (let p = normalise(path); p !== "/" && p !== ""; p = p.slice(0, p.lastIndexOf("/"))) {
      dirs.push(p);
    }
    await this.db()("readwrite", (store) => {
      for (const d of dirs) store.put({ kind: "dir" } satisfies Entry, d);
      return new Promise<void>((resolve, reject) => {
        store.transaction.oncomplete = () => resolve();
        store.transaction.onerror = () => reject(store.transaction.error);
      });
    });
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const e = await this.entry(path);
    return e?.kind === "file" ? e.bytes : undefined;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalise(path);
    // slice(): a view's whole underlying buffer would otherwise be cloned into the record.
    await set(p, { kind: "file", bytes: bytes.slice() } satisfies Entry, this.db());
    const old = this.urls.get(p);
    if (old) {
      this.urls.delete(p);
      URL.revokeObjectURL(old);
    }
  }

  async displayUrl(path: string): Promise<string | undefined> {
    const p = normalise(path);
    const cached = this.urls.get(p);
    if (cached) return cached;
    const e = await this.entry(p);
    if (e?.kind !== "file") return undefined;
    // Another call may have made one while we read.
    const raced = this.urls.get(p);
    if (raced) return raced;
    const url = URL.createObjectURL(new Blob([e.bytes as BlobPart], { type: mimeOf(p) }));
    this.urls.set(p, url);
    return url;
  }
}
