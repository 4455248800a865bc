import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { K_STORAGE_PERSISTED, keepStorageOnce } from "./keep-storage";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe("keepStorageOnce", () => {
  it.each([
    ["granted", true],
    ["refused", false],
  ])("keeps a %s answer and never asks again", async (_label, answer) => {
    p.storage.answer = answer;
    await keepStorageOnce();
    await keepStorageOnce();
    expect(p.storage.asked).toBe(1);
    expect(await p.prefs.get(K_STORAGE_PERSISTED)).toBe(answer);
  });

  it("asks once for calls made together", async () => {
    await Promise.all([keepStorageOnce(), keepStorageOnce()]);
    expect(p.storage.asked).toBe(1);
  });

  it("stores a failed request as refused and does not fail its caller", async () => {
    p.storage.persist = async () => {
      throw new Error("not allowed");
    };
    await expect(keepStorageOnce()).resolves.toBeUndefined();
    expect(await p.prefs.get(K_STORAGE_PERSISTED)).toBe(false);
  });

  it("keeps the first answer when another page stored one meanwhile", async () => {
    p.storage.persist = async () => {
      await p.prefs.set(K_STORAGE_PERSISTED, true);
      return false;
    };
    await keepStorageOnce();
    expect(await p.prefs.get(K_STORAGE_PERSISTED)).toBe(true);
  });
});
