import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from "node:crypto";
import { chmodSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { calculateJwkThumbprint, createLocalJWKSet, exportJWK, type JWK } from "jose";

// The demo Google signs its tokens as Google does: RS256, with the public half published as a
// JSON Web Key Set and named in each token's "kid". The key pair is made on the store's first
// start and kept in a file beside the database, readable by its owner only, so that tokens stay
// good across restarts and every store on one database signs alike.

const MODULUS_BITS = 2048;
const OWNER_ONLY = 0o600;

export interface GoogleKeys {
  kid: string;
  privateKey: KeyObject;
  /** The public key, as Google publishes its own: `{"keys": [...]}`. */
  jwks: { keys: JWK[] };
  /** The set tokens are checked against: a token's "kid" picks its key. */
  keySet: ReturnType<typeof createLocalJWKSet>;
}

/** Why the store would not use the key file; the message says what to do. */
export class SigningKeyError extends Error {}

/** Where the key of the database at `dbPath` is kept. */
export const keyFileOf = (dbPath: string): string => `${dbPath}-google-key.pem`;

const freshPem = (): string =>
  generateKeyPairSync("rsa", { modulusLength: MODULUS_BITS }).privateKey.export({
    type: "pkcs8",
    format: "pem",
  }) as string;

/** The key kept at `path`, made there first if there is none. */
function keptPem(path: string): string {
  try {
    // "wx": when two stores start at once, the second reads the first one's key.
    writeFileSync(path, freshPem(), { mode: OWNER_ONLY, flag: "wx" });
  } catch (err) {
    if ((err as { code?: unknown }).code !== "EEXIST") throw err;
  }
  // A copy made with looser rights (a restored backup) is narrowed again.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  return readFileSync(path, "utf8");
}

// A store on a memory database keeps nothing; one key serves all of them in this process.
let memoryPem: string | undefined;

function rsaPrivateKey(pem: string): KeyObject | undefined {
  try {
    const key = createPrivateKey(pem);
    return key.asymmetricKeyType === "rsa" ? key : undefined;
  } catch {
    return undefined;
  }
}

async function keysOf(pem: string, path: string): Promise<GoogleKeys> {
  const privateKey = rsaPrivateKey(pem);
  if (!privateKey) {
    throw new SigningKeyError(
      `${path} holds no RSA private key. Delete it, and the store makes a new one.`,
    );
  }
  const { n, e } = await exportJWK(createPublicKey(privateKey));
  const kid = await calculateJwkThumbprint({ kty: "RSA", n, e }, "sha256");
  const jwks = { keys: [{ kty: "RSA", n, e, alg: "RS256", use: "sig", kid }] };
  return { kid, privateKey, jwks, keySet: createLocalJWKSet(jwks) };
}

/** The demo Google's keys for the database at `dbPath`. */
export function googleKeysFor(dbPath: string): Promise<GoogleKeys> {
  if (dbPath === ":memory:") {
    memoryPem ??= freshPem();
    return keysOf(memoryPem, "the memory key");
  }
  const path = keyFileOf(dbPath);
  return keysOf(keptPem(path), path);
}
