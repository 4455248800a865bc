import { describe, expect, it } from "vitest";
import { serialQueue } from "./serial-queue";

const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe("serialQueue", () => {
  it("starts each task only after the one before it has finished", async () => {
    const serially = serialQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = serially(async () => {
      log.push("first start");
      await new Promise<void>((r) => {
        release = r;
      });
      log.push("first end");
    });
    const second = serially(async () => {
      log.push("second");
    });
    for (let i = 0; i < 5; i++) await tick();
    expect(log).toEqual(["first start"]);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(["first start", "first end", "second"]);
  });

  it("keeps going after a failure, which still reaches its own caller", async () => {
    const serially = serialQueue();
    const failed = serially(async () => {
      throw new Error("disk full");
    });
    const next = serially(async () => 42);
    await expect(failed).rejects.toThrow("disk full");
    expect(await next).toBe(42);
  });

  it("keeps no lost update in a read-modify-write of one value", async () => {
    const serially = serialQueue();
    let stored: string[] = [];
    const add = (x: string) =>
      serially(async () => {
        const list = [...stored];
        await tick();
        stored = [...list, x];
      });
    await Promise.all(["a", "b", "c"].map(add));
    expect(stored).toEqual(["a", "b", "c"]);
  });

  it("gives each queue its own order", async () => {
    const a = serialQueue();
    const b = serialQueue();
    const log: string[] = [];
    let release!: () => void;
    void a(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    await b(async () => {
      log.push("b ran while a waited");
    });
    expect(log).toEqual(["b ran while a waited"]);
    release();
  });
});
