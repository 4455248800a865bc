import type { KeyObject } from "node:crypto";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { SignJWT } from "jose";
import { signGoogleJwt } from "../auth/google-tokens";
import { createCustomer, setPasswordHash } from "../db/customers";
import { buildStore, type StoreOptions } from "../server";
import { hashOf } from "./db-kit";

// A store without the catalogue, on a clock the test moves, with customers the test adds.

export const API = "/wp-json/kv-app/v1";

export interface TestStore {
  app: FastifyInstance;
  /** Moves the store's clock forward. */
  tick(ms: number): void;
  now(): number;
}

export async function testStore(opts: Partial<StoreOptions> = {}): Promise<TestStore> {
  let now = Date.UTC(2026, 0, 15, 10, 0, 0);
  const app = await buildStore({ dbPath: ":memory:", seed: false, clock: () => now, ...opts });
  return {
    app,
    tick: (ms) => {
      now += ms;
    },
    now: () => now,
  };
}

/** A customer with an e-mail password (hashed once per password per test file). */
export async function addCustomer(
  app: FastifyInstance,
  email: string,
  password: string,
  names = ["Asha", "Panda"],
) {
  const row = createCustomer(
    app.db,
    { email, firstName: names[0] ?? "", lastName: names[1] ?? "", avatarUrl: "", googleSub: null },
    Date.now(),
  );
  setPasswordHash(app.db, row.id, await hashOf(password));
  return row;
}

/**
 * An ID token as the demo Google makes them, with claims the test may change or drop; `key`
 * signs it instead of the store's key, under the store's "kid".
 */
export function idToken(
  app: FastifyInstance,
  now: number,
  overrides: Record<string, unknown> = {},
  key?: KeyObject,
): Promise<string> {
  const iat = Math.floor(now / 1000);
  const claims: Record<string, unknown> = {
    iss: app.auth.googleIssuer,
    aud: app.auth.googleClientId,
    sub: "900000000000000000001",
    email: "kiran.rout@gmail.test",
    email_verified: true,
    name: "Kiran Rout",
    given_name: "Kiran",
    family_name: "Rout",
    picture: "https://store.test/avatar.png",
    iat,
    exp: iat + 3600,
    ...overrides,
  };
  for (const [k, v] of Object.entries(claims)) if (v === undefined) delete claims[k];
  if (!key) return signGoogleJwt(app.auth, claims);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "RS256", kid: app.auth.googleKeys.kid, typ: "JWT" })
    .sign(key);
}

export function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({ method: "POST", url, payload: payload as Record<string, unknown>, headers });
}

export function json(res: LightMyRequestResponse): Record<string, unknown> {
  return res.json() as Record<string, unknown>;
}
