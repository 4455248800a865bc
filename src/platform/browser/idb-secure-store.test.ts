import { IDBFactory } from "fake-indexeddb";
import { get as idbGet, set as idbSet, promisifyRequest, type UseStore } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import { IdbSecureStore, SECURE_DB, type SealedRecord } from "./idb-secure-store";

// Raw access to the secure database, as an attacker with storage access would have.
function raw(storeName: "keys" | "values"): UseStore {
  const db = promisifyRequest(indexedDB.open(SECURE_DB));
  return (mode, cb) => db.then((d) => cb(d.transaction(storeName, mode).objectStore(storeName)));
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe("IdbSecureStore", () => {
  it.each([
    ["a token", "a-bearer-token-123"],
    ["an empty text", ""],
    ["non-Latin text", "ünïcødé ₹ 🧵"],
    ["a long text", "x".repeat(5000)],
  ])("round-trips %s, across instances", async (_label, value) => {
    await new IdbSecureStore().set("auth_token", value);
    expect(await new IdbSecureStore().get("auth_token")).toBe(value);
  });

  it("answers undefined for a missing key and after remove", async () => {
    const store = new IdbSecureStore();
    expect(await store.get("auth_token")).toBeUndefined();
    await store.set("auth_token", "t");
    await store.remove("auth_token");
    expect(await store.get("auth_token")).toBeUndefined();
  });

  it("stores cipher text, not the plain text, with a fresh 12-byte IV per write", async () => {
    const store = new IdbSecureStore();
    const secret = "plain-secret-token";
    await store.set("auth_token", secret);
    const first = await idbGet<SealedRecord>("auth_token", raw("values"));
    await store.set("auth_token", secret);
    const second = await idbGet<SealedRecord>("auth_token", raw("values"));

    expect(first?.iv).toBeInstanceOf(Uint8Array);
    expect(first?.iv.byteLength).toBe(12);
    const stored = new TextDecoder().decode(first?.data);
    expect(stored).not.toContain(secret);
    expect(JSON.stringify(first)).not.toContain(secret);
    expect(second?.iv).not.toEqual(first?.iv);
    expect(second?.data).not.toEqual(first?.data);
  });

  it("keeps its key as a non-extractable CryptoKey", async () => {
    await new IdbSecureStore().set("auth_token", "t");
    const keys = await promisifyRequest(
      (await promisifyRequest(indexedDB.open(SECURE_DB)))
        .transaction("keys")
        .objectStore("keys")
        .getAll(),
    );
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("uses one key when two instances start at once", async () => {
    const a = new IdbSecureStore();
    const b = new IdbSecureStore();
    await Promise.all([a.set("one", "1"), b.set("two", "2")]);
    const fresh = new IdbSecureStore();
    expect([await fresh.get("one"), await fresh.get("two")]).toEqual(["1", "2"]);
  });

  it.each<[string, (r: SealedRecord) => unknown]>([
    [
      "a flipped cipher-text byte",
      (r) => ({ ...r, data: r.data.map((b, i) => (i === 0 ? b ^ 1 : b)) }),
    ],
    ["a changed IV", (r) => ({ ...r, iv: r.iv.map((b, i) => (i === 0 ? b ^ 1 : b)) })],
    ["a truncated record", (r) => ({ ...r, data: r.data.slice(0, 4) })],
    ["plain text in place of the record", () => "plain-token"],
    ["a record without an IV", (r) => ({ data: r.data })],
  ])("reads %s as undefined", async (_label, tamper) => {
    const store = new IdbSecureStore();
    await store.set("auth_token", "t0k3n");
    const record = (await idbGet<SealedRecord>("auth_token", raw("values"))) as SealedRecord;
    await idbSet("auth_token", tamper(record), raw("values"));
    expect(await new IdbSecureStore().get("auth_token")).toBeUndefined();
  });

  it("does not decrypt a record copied under another name", async () => {
    const store = new IdbSecureStore();
    await store.set("auth_token", "t0k3n");
    const record = await idbGet("auth_token", raw("values"));
    await idbSet("other", record, raw("values"));
    expect(await store.get("other")).toBeUndefined();
    expect(await store.get("auth_token")).toBe("t0k3n");
  });
});
