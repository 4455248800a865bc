import { createHmac, timingSafeEqual } from "node:crypto";

// Compact JWTs signed with HMAC-SHA256: the demo Google's ID and access tokens. Only "HS256" is
// accepted, so a token cannot pick a weaker algorithm ("none") for itself.

export type Claims = Record<string, unknown>;

const b64 = (v: string | Buffer) => Buffer.from(v).toString("base64url");

function mac(key: Buffer, data: string): Buffer {
  return createHmac("sha256", key).update(data, "ascii").digest();
}

export function signJwt(claims: Claims, key: Buffer, typ: string): string {
  const head = b64(JSON.stringify({ alg: "HS256", typ, kid: "kelvora-demo" }));
  const body = b64(JSON.stringify(claims));
  return `${head}.${body}.${mac(key, `${head}.${body}`).toString("base64url")}`;
}

function decodePart(part: string): Claims | undefined {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Claims) : undefined;
  } catch {
    return undefined;
  }
}

export interface Expectation {
  typ: string;
  issuer: string;
  audience: string;
  /** Current time in ms. */
  now: number;
}

const PART = /^[A-Za-z0-9_-]+$/;
const SKEW_S = 60;

/** The claims of a token whose signature, type, issuer, audience and times all check out. */
export function verifyJwt(token: string, key: Buffer, want: Expectation): Claims | undefined {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every((p) => PART.test(p))) return undefined;
  const [head, body, sig] = parts as [string, string, string];
  const given = Buffer.from(sig, "base64url");
  const expected = mac(key, `${head}.${body}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const header = decodePart(head);
  if (header?.alg !== "HS256" || header.typ !== want.typ) return undefined;
  const claims = decodePart(body);
  if (!claims) return undefined;
  const nowS = want.now / 1000;
  const { iss, aud, exp, iat, sub } = claims;
  if (iss !== want.issuer) return undefined;
  if (aud !== want.audience) return undefined;
  if (typeof exp !== "number" || exp <= nowS) return undefined;
  if (typeof iat !== "number" || iat > nowS + SKEW_S) return undefined;
  if (typeof sub !== "string" || sub === "") return undefined;
  return claims;
}
