import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IdbFiles } from "./idb-files";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("IdbFiles", () => {
  it("names the application support directory", async () => {
    expect(await new IdbFiles().appSupportDir()).toBe("/app-support");
  });

  it("round-trips bytes across instances", async () => {
    const path = "/app-support/weaver_logos/blue_loom_works.png";
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await new IdbFiles().writeBytes(path, bytes);
    expect(await new IdbFiles().readBytes(path)).toEqual(bytes);
  });

  it("stores only the bytes of a view, not its whole buffer", async () => {
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9, 9]);
    const files = new IdbFiles();
    await files.writeBytes("/app-support/a.bin", buffer.subarray(2, 5));
    const back = await files.readBytes("/app-support/a.bin");
    expect(back).toEqual(new Uint8Array([1, 2, 3]));
    expect(back?.buffer.byteLength).toBe(3);
  });

  it("answers undefined for a missing file and for a directory", async () => {
    const files = new IdbFiles();
    await files.mkdirs("/app-support/weaver_logos");
    expect(await files.readBytes("/app-support/nothing.png")).toBeUndefined();
    expect(await files.readBytes("/app-support/weaver_logos")).toBeUndefined();
  });

  it.each([
    ["the file", "/app-support/weaver_logos/x.png", true],
    ["the directory made", "/app-support/weaver_logos", true],
    ["the directory with a trailing slash", "/app-support/weaver_logos/", true],
    ["a parent directory", "/app-support", true],
    ["another file", "/app-support/weaver_logos/y.png", false],
    ["another directory", "/app-support/other", false],
  ])("exists: %s → %s", async (_label, path, expected) => {
    const files = new IdbFiles();
    await files.mkdirs("/app-support/weaver_logos");
    await files.writeBytes("/app-support/weaver_logos/x.png", new Uint8Array([1]));
    expect(await files.exists(path)).toBe(expected);
  });

  it("gives a cached blob: address for a file, and none for a missing one", async () => {
    const made: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      made.push(b as Blob);
      return `blob:test/${made.length}`;
    });
    const files = new IdbFiles();
    await files.writeBytes("/app-support/l.png", new Uint8Array([1, 2]));

    const url = await files.displayUrl("/app-support/l.png");
    expect(url).toBe("blob:test/1");
    expect(await files.displayUrl("/app-support/l.png")).toBe(url);
    expect(made).toHaveLength(1);
    expect(made[0]?.type).toBe("image/png");
    expect(new Uint8Array(await (made[0] as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    expect(await files.displayUrl("/app-support/missing.png")).toBeUndefined();
  });

  it("replaces the address after the file is rewritten and frees the old one", async () => {
    let n = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++n}`);
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const files = new IdbFiles();
    await files.writeBytes("/app-support/l.png", new Uint8Array([1]));
    const first = await files.displayUrl("/app-support/l.png");
    await files.writeBytes("/app-support/l.png", new Uint8Array([2]));
    const second = await files.displayUrl("/app-support/l.png");
    expect(second).not.toBe(first);
    expect(revoke).toHaveBeenCalledWith(first);
  });
});
