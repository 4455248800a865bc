// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildStore, type StoreOptions } from "../server";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const build = (opts: Partial<StoreOptions> = {}) =>
  buildStore({ dbPath: ":memory:", seed: false, ...opts });

describe("checkout settings", () => {
  it("generate the test key secret once per database and keep it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvora-secret-"));
    dirs.push(dir);
    const dbPath = join(dir, "store.sqlite");
    const first = await build({ dbPath });
    const secret = first.razorpaySecret();
    await first.close();
    const again = await build({ dbPath });
    expect(again.razorpaySecret()).toBe(secret);
    await again.close();
    const other = await build();
    expect(other.razorpaySecret()).not.toBe(secret);
    expect(secret.length).toBeGreaterThanOrEqual(16);
    await other.close();
  });

  it("take the configured secret, key id, time to live and courier speed", async () => {
    const app = await build({
      checkout: {
        razorpayKeyId: "rzp_test_Configured1",
        razorpayKeySecret: "s".repeat(24),
        reservationTtlSeconds: 45,
        courierStepSeconds: 2,
        refundAfterMinutes: 0.5,
      },
    });
    expect(app.razorpaySecret()).toBe("s".repeat(24));
    expect(app.checkout).toEqual({
      razorpayKeyId: "rzp_test_Configured1",
      reservationTtlSeconds: 45,
      courierStepMs: 2000,
      refundAfterMs: 30_000,
    });
    // The secret is not among the settings, so nothing that prints them can show it.
    expect(JSON.stringify(app.checkout)).not.toContain("sss");
    await app.close();
  });

  it("read the environment when no option is given", async () => {
    const saved = { ...process.env };
    process.env.KELVORA_RESERVATION_TTL_SECONDS = "30";
    process.env.KELVORA_COURIER_STEP_SECONDS = "5";
    process.env.KELVORA_RAZORPAY_KEY_ID = "rzp_test_FromEnv01";
    process.env.KELVORA_REFUND_AFTER_MINUTES = "45";
    try {
      const app = await build();
      expect(app.checkout).toEqual({
        razorpayKeyId: "rzp_test_FromEnv01",
        reservationTtlSeconds: 30,
        courierStepMs: 5000,
        refundAfterMs: 45 * 60_000,
      });
      await app.close();
    } finally {
      process.env = saved;
    }
  });

  it.each([
    ["a live key id", { razorpayKeyId: "rzp_live_Abcdef123" }, /test key id/],
    ["a short secret", { razorpayKeySecret: "short" }, /at least 16/],
    ["a time to live of 0", { reservationTtlSeconds: 0 }, /positive/],
    ["a courier speed that is no number", { courierStepSeconds: Number.NaN }, /positive/],
    ["a refund time below 0", { refundAfterMinutes: -1 }, /REFUND_AFTER_MINUTES.*positive/],
  ])("refuse %s at start", async (_label, checkout, message) => {
    await expect(build({ checkout })).rejects.toThrow(message);
  });
});
