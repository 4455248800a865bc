import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { keptSecret } from "../db/store-secrets";
import { exposed } from "./expose";

interface CheckoutSettings {
  /** How long `/reserve-stock` holds stock. */
  reservationTtlSeconds: number;
  /** The payment gateway's test key id, which the app opens its checkout with. */
  razorpayKeyId: string;
  /** How long the simulated courier takes from one scan to the next. */
  courierStepMs: number;
  /** How long a captured payment may wait for its orders before it is refunded. */
  refundAfterMs: number;
}

export interface CheckoutOptions {
  reservationTtlSeconds?: number;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  courierStepSeconds?: number;
  refundAfterMinutes?: number;
}

declare module "fastify" {
  interface FastifyInstance {
    checkout: CheckoutSettings;
    /** Signs and checks payment signatures. Kept apart from the settings so it is never listed. */
    razorpaySecret: () => string;
  }
}

const DEFAULT_RESERVATION_TTL_SECONDS = 300;
export const DEFAULT_RAZORPAY_KEY_ID = "rzp_test_KelvoraDemoKey";
const DEFAULT_COURIER_STEP_SECONDS = 3 * 60 * 60;
/** Far longer than the app's own order request with its retry, which take well under a minute. */
const DEFAULT_REFUND_AFTER_MINUTES = 30;
const SECRET_NAME = "razorpay_test_key_secret";

function positiveNumber(name: string, raw: number | string | undefined, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function keyId(configured: string | undefined): string {
  const id = configured || DEFAULT_RAZORPAY_KEY_ID;
  // The demo checkout takes test payments only; a live key here would be a mistake.
  if (!/^rzp_test_[A-Za-z0-9]{6,40}$/.test(id))
    throw new Error("KELVORA_RAZORPAY_KEY_ID must be a test key id (rzp_test_…)");
  return id;
}

/** The configured secret, else the one this database generated on its first start. */
function keySecret(db: Database.Database, configured: string | undefined): string {
  if (configured) {
    if (configured.length < 16)
      throw new Error("KELVORA_RAZORPAY_KEY_SECRET must have at least 16 characters");
    return configured;
  }
  return keptSecret(db, SECRET_NAME, () => randomBytes(18).toString("base64url"));
}

export const checkoutSettingsPlugin = exposed<CheckoutOptions>(async (app, opts) => {
  const env = process.env;
  const ttl = positiveNumber(
    "KELVORA_RESERVATION_TTL_SECONDS",
    opts.reservationTtlSeconds ?? env.KELVORA_RESERVATION_TTL_SECONDS,
    DEFAULT_RESERVATION_TTL_SECONDS,
  );
  const step = positiveNumber(
    "KELVORA_COURIER_STEP_SECONDS",
    opts.courierStepSeconds ?? env.KELVORA_COURIER_STEP_SECONDS,
    DEFAULT_COURIER_STEP_SECONDS,
  );
  const refundAfter = positiveNumber(
    "KELVORA_REFUND_AFTER_MINUTES",
    opts.refundAfterMinutes ?? env.KELVORA_REFUND_AFTER_MINUTES,
    DEFAULT_REFUND_AFTER_MINUTES,
  );
  app.decorate("checkout", {
    reservationTtlSeconds: Math.max(1, Math.round(ttl)),
    razorpayKeyId: keyId(opts.razorpayKeyId ?? env.KELVORA_RAZORPAY_KEY_ID),
    courierStepMs: step * 1000,
    refundAfterMs: Math.round(refundAfter * 60_000),
  });
  const secret = keySecret(app.db, opts.razorpayKeySecret ?? env.KELVORA_RAZORPAY_KEY_SECRET);
  app.decorate("razorpaySecret", () => secret);
});
