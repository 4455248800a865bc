import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

// Passwords are kept as PHC-style strings ("$scrypt$ln=17,r=8,p=1$<salt>$<hash>"), so the cost
// can be raised later without losing the hashes made before.

const LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 · N · r bytes (128 MiB here); Node's default ceiling is 32 MiB.
const MAX_MEM = 256 * 1024 * 1024;

function derive(
  password: string,
  salt: Buffer,
  logN: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** logN, r, p, maxmem: MAX_MEM };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, LOG_N, R, P);
  return `$scrypt$ln=${LOG_N},r=${R},p=${P}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

const STORED =
  /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d)\$([A-Za-z0-9_-]{16,64})\$([A-Za-z0-9_-]{16,128})$/;

interface Parsed {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | undefined {
  const m = STORED.exec(stored);
  if (!m) return undefined;
  const [logN, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Bounds keep a damaged row from asking for gigabytes.
  if (logN < 10 || logN > 20 || r < 1 || r > 16 || p < 1 || p > 4) return undefined;
  return {
    logN,
    r,
    p,
    salt: Buffer.from(m[4]!, "base64url"),
    key: Buffer.from(m[5]!, "base64url"),
  };
}

let decoy: Promise<string> | undefined;

/**
 * Makes the hash that stands in for a missing one. Done at start, so the first unknown address
 * takes as long to refuse as every later one instead of paying for the decoy's own hashing.
 */
export function prepareDecoy(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  return decoy;
}

/**
 * Checks a password against a stored hash in constant time. Without a stored hash (unknown
 * e-mail, Google-only customer) it still does the same work on a decoy, so the answer time does
 * not tell which e-mails exist.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parsed = stored ? parse(stored) : undefined;
  if (!parsed) {
    const d = parse(await prepareDecoy())!;
    await derive(password, d.salt, d.logN, d.r, d.p);
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.logN, parsed.r, parsed.p);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

const MIN_PASSWORD_LENGTH = 6;

/** Counted in UTF-16 units, as the app's forms count them, so both sides agree on "too short". */
export function longEnough(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}
