import { describe, expect, it } from "vitest";
import { type LockManagerLike, WebLocks } from "./web-locks";

/** Two overlapping read-modify-write tasks on one counter, through the given locks. */
async function overlappingIncrements(locks: WebLocks): Promise<number> {
  let counter = 0;
  const increment = () =>
    locks.run("counter", async () => {
      const read = counter;
      await new Promise((r) => queueMicrotask(() => r(undefined)));
      counter = read + 1;
    });
  await Promise.all([increment(), increment(), increment()]);
  return counter;
}

describe("WebLocks", () => {
  it("asks the browser's lock manager when there is one", async () => {
    const asked: string[] = [];
    const manager: LockManagerLike = {
      request: (name, callback) => {
        asked.push(name);
        return callback();
      },
    };
    expect(await new WebLocks(manager).run("inbox", async () => 42)).toBe(42);
    expect(asked).toEqual(["inbox"]);
  });

  it("runs tasks on one name one after another without it", async () => {
    expect(await overlappingIncrements(new WebLocks(undefined))).toBe(3);
  });

  it("keeps going after a task that failed", async () => {
    const locks = new WebLocks(undefined);
    const failed = locks.run("n", async () => {
      throw new Error("disk full");
    });
    await expect(failed).rejects.toThrow("disk full");
    expect(await locks.run("n", async () => "next")).toBe("next");
  });
});
