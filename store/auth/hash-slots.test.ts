// @vitest-environment node
import { describe, expect, it } from "vitest";
import { StoreError } from "../plugins/errors";
import { HashSlots, threadPoolSize } from "./hash-slots";

/** A job the test finishes by hand. */
function heldJob(log: string[], name: string) {
  // The promise executor runs at once, so finish is already the real resolver when the job is
  // handed out.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    finish: () => finish(),
    run: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the log is up to date when
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("HashSlots", () => {
  it("runs as many jobs as it has slots, queues a few in order, and refuses the rest at once", async () => {
    const slots = new HashSlots(2, 1);
    const log: string[] = [];
    const a = heldJob(log, "a");
    const b = heldJob(log, "b");
    const c = heldJob(log, "c");
    // With two slots and one waiting place, a and b start and c queues, which leaves no room for
    // d.
    const running = [slots.run(a.run), slots.run(b.run), slots.run(c.run)];
    await settle();
    expect(log).toEqual(["start a", "start b"]);

    const refused = await slots.run(async () => "d").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect(refused).toMatchObject({ statusCode: 503, code: "store_busy", retryAfterS: 2 });

    b.finish();
    await settle();
    // a still holds its slot, so c can only have started in the one b gave up.
    expect(log).toEqual(["start a", "start b", "end b", "start c"]);
    a.finish();
    c.finish();
    expect(await Promise.all(running)).toEqual(["a", "b", "c"]);
    // All slots are free again.
    expect(await Promise.all([slots.run(async () => 1), slots.run(async () => 2)])).toEqual([1, 2]);
  });

  it("frees the slot of a job that fails", async () => {
    // With no queue, a slot that was not given back would make the next run fail as busy instead
    // of waiting.
    const slots = new HashSlots(1, 0);
    await expect(slots.run(() => Promise.reject(new Error("scrypt failed")))).rejects.toThrow(
      "scrypt failed",
    );
    expect(await slots.run(async () => "next")).toBe("next");
  });
});

describe("threadPoolSize", () => {
  it.each([
    [undefined, 4],
    ["8", 8],
    ["0", 4],
    ["lots", 4],
    ["2.5", 4],
  ])("reads UV_THREADPOOL_SIZE=%s as %i", (value, size) => {
    // Number turns "lots" into NaN, and 0 and 2.5 are not positive integers, so they all fall back
    // to 4, as does an unset variable.
    expect(threadPoolSize(value === undefined ? {} : { UV_THREADPOOL_SIZE: value })).toBe(size);
  });
});
