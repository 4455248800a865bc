import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { type HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { hashPassword, prepareDecoy } from "../auth/passwords";
import { customerByEmail, setPasswordHash } from "../db/customers";
import { keptSecret } from "../db/store-secrets";
import { DEMO_ACCOUNTS } from "../seed/customers";
import { exposed } from "./expose";

export interface AuthSettings {
  /** Key of the demo Google's token signatures. */
  signingKey: Buffer;
  /** The one client id the demo Google issues tokens for, and the audience sign-in accepts. */
  googleClientId: string;
  googleIssuer: string;
}

declare module "fastify" {
  interface FastifyInstance {
    auth: AuthSettings;
    /** Where every password hash of a request runs. */
    hashing: HashSlots;
  }
}

export const DEMO_GOOGLE_ISSUER = "https://accounts.google.test";
export const DEFAULT_GOOGLE_CLIENT_ID = "kelvora-demo.apps.googleusercontent.com";
const SIGNING_KEY_NAME = "demo_google_signing_key";

/** The configured key, else the one this database generated on its first start. */
function loadSigningKey(db: Database.Database, configured: string | undefined): Buffer {
  if (configured) {
    if (configured.length < 32)
      throw new Error("KELVORA_DEMO_SIGNING_KEY must have at least 32 characters");
    return Buffer.from(configured, "utf8");
  }
  const kept = keptSecret(db, SIGNING_KEY_NAME, () => randomBytes(32).toString("base64url"));
  return Buffer.from(kept, "base64url");
}

// Hashing costs about half a second each; one hash per demo password serves every database
// this process seeds (each still gets a salted hash, just the same one).
const demoHashes = new Map<string, Promise<string>>();

async function hashDemoPasswords(db: Database.Database): Promise<void> {
  await Promise.all(
    DEMO_ACCOUNTS.map(async (a) => {
      const row = customerByEmail(db, a.email);
      if (!row || row.password_hash !== null) return;
      let hash = demoHashes.get(a.password);
      if (!hash) {
        hash = hashPassword(a.password);
        demoHashes.set(a.password, hash);
      }
      setPasswordHash(db, row.id, await hash);
    }),
  );
}

export interface AuthOptions {
  signingKey?: string;
  googleClientId?: string;
  hashing?: HashSlots;
}

export const authPlugin = exposed<AuthOptions>(async (app, opts) => {
  await Promise.all([hashDemoPasswords(app.db), prepareDecoy()]);
  app.decorate("hashing", opts.hashing ?? PASSWORD_HASHING);
  app.decorate("auth", {
    signingKey: loadSigningKey(app.db, opts.signingKey ?? process.env.KELVORA_DEMO_SIGNING_KEY),
    googleClientId:
      opts.googleClientId ?? process.env.KELVORA_GOOGLE_CLIENT_ID ?? DEFAULT_GOOGLE_CLIENT_ID,
    googleIssuer: DEMO_GOOGLE_ISSUER,
  });
});
