import { describe, expect, it } from "vitest";
import { BrowserStorageKeeping, type StorageManagerLike } from "./browser-storage-keeping";

function storage(persisted: boolean, grants: boolean) {
  const asked: string[] = [];
  const s: StorageManagerLike = {
    persisted: async () => {
      asked.push("persisted");
      return persisted;
    },
    persist: async () => {
      asked.push("persist");
      return grants;
    },
  };
  return { s, asked };
}

describe("BrowserStorageKeeping", () => {
  it.each([
    ["already kept", true, false, true, ["persisted"]],
    ["granted", false, true, true, ["persisted", "persist"]],
    ["refused", false, false, false, ["persisted", "persist"]],
  ])("answers for storage %s", async (_label, persisted, grants, answer, calls) => {
    const { s, asked } = storage(persisted, grants);
    expect(await new BrowserStorageKeeping(s).persist()).toBe(answer);
    expect(asked).toEqual(calls);
  });

  it("answers false where the browser cannot be asked", async () => {
    expect(await new BrowserStorageKeeping(undefined).persist()).toBe(false);
    expect(await new BrowserStorageKeeping({}).persist()).toBe(false);
  });
});
