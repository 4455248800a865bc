import type Database from "better-sqlite3";
import { type GoogleKeys, googleKeysFor } from "../auth/google-keys";
import { type HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { hashPassword, prepareDecoy } from "../auth/passwords";
import { customerByEmail, setPasswordHash } from "../db/customers";
import { DEMO_ACCOUNTS } from "../seed/customers";
import { exposed } from "./expose";

export interface AuthSettings {
  /** The demo Google's key pair, which its tokens are signed and checked with. */
  googleKeys: GoogleKeys;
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

const DEMO_GOOGLE_ISSUER = "https://accounts.google.test";
export const DEFAULT_GOOGLE_CLIENT_ID = "kelvora-demo.apps.googleusercontent.com";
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
  /** The database, beside which the demo Google's key is kept. */
  dbPath: string;
  googleClientId?: string;
  hashing?: HashSlots;
}

export const authPlugin = exposed<AuthOptions>(async (app, opts) => {
  const [googleKeys] = await Promise.all([
    googleKeysFor(opts.dbPath),
    hashDemoPasswords(app.db),
    prepareDecoy(),
  ]);
  if (process.env.KELVORA_DEMO_SIGNING_KEY) {
    app.log.warn(
      "KELVORA_DEMO_SIGNING_KEY is no longer read: the demo Google's key is kept beside the database.",
    );
  }
  app.decorate("hashing", opts.hashing ?? PASSWORD_HASHING);
  app.decorate("auth", {
    googleKeys,
    googleClientId:
      opts.googleClientId ?? process.env.KELVORA_GOOGLE_CLIENT_ID ?? DEFAULT_GOOGLE_CLIENT_ID,
    googleIssuer: DEMO_GOOGLE_ISSUER,
  });
});
