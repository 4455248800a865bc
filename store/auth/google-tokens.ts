import { type JWTPayload, jwtVerify, SignJWT } from "jose";
import type { AuthSettings } from "../plugins/auth";
import type { DemoGoogleAccount } from "../seed/google-accounts";

// The demo Google's tokens: an ID token (who the account is) and an access token (bound to the
// same account), both RS256 JWTs under the demo Google's key, naming it by "kid", and valid for
// an hour. They are checked as Google's are: the signature against the published key set, then
// the issuer, the audience (the store's client id) and the expiry.

const LIFETIME_S = 3600;
const ID_TYP = "JWT";
const ACCESS_TYP = "at+jwt";
/** How far ahead of this clock a token's issue time may be. */
const SKEW_S = 60;

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  picture: string;
}

/** Signs `claims` as the demo Google does. */
export function signGoogleJwt(
  auth: AuthSettings,
  claims: JWTPayload,
  typ: string = ID_TYP,
): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "RS256", kid: auth.googleKeys.kid, typ })
    .sign(auth.googleKeys.privateKey);
}

export async function issueGoogleTokens(
  auth: AuthSettings,
  account: DemoGoogleAccount,
  picture: string,
  now: number,
): Promise<{ idToken: string; accessToken: string }> {
  const iat = Math.floor(now / 1000);
  const common = {
    iss: auth.googleIssuer,
    aud: auth.googleClientId,
    sub: account.sub,
    iat,
    exp: iat + LIFETIME_S,
  };
  const idToken = signGoogleJwt(auth, {
    ...common,
    azp: auth.googleClientId,
    email: account.email,
    email_verified: true,
    name: `${account.givenName} ${account.familyName}`,
    given_name: account.givenName,
    family_name: account.familyName,
    picture,
  });
  const accessToken = signGoogleJwt(auth, { ...common, scope: "openid email profile" }, ACCESS_TYP);
  return { idToken: await idToken, accessToken: await accessToken };
}

/** The claims of a live token of this type that the demo Google signed for the store's client. */
async function verified(
  auth: AuthSettings,
  token: string,
  typ: string,
  now: number,
): Promise<JWTPayload | undefined> {
  try {
    const { payload, protectedHeader } = await jwtVerify(token, auth.googleKeys.keySet, {
      algorithms: ["RS256"],
      typ,
      issuer: auth.googleIssuer,
      audience: auth.googleClientId,
      currentDate: new Date(now),
      requiredClaims: ["exp", "iat", "sub"],
    });
    // As Google's: the token names its key, so a key set that later holds two still picks one.
    if (typeof protectedHeader.kid !== "string") return undefined;
    const { iat, sub } = payload;
    if (typeof iat !== "number" || iat > now / 1000 + SKEW_S) return undefined;
    if (typeof sub !== "string" || sub === "") return undefined;
    return payload;
  } catch {
    // Whatever is wrong with it (signature, key, claims, shape), it proves no one.
    return undefined;
  }
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function identity(claims: JWTPayload): GoogleIdentity | undefined {
  // An address Google has not verified does not prove who the shopper is.
  if (
    claims.email_verified !== true ||
    typeof claims.email !== "string" ||
    !claims.email.includes("@")
  ) {
    return undefined;
  }
  return {
    sub: text(claims.sub),
    email: claims.email,
    name: text(claims.name),
    givenName: text(claims.given_name),
    familyName: text(claims.family_name),
    picture: text(claims.picture),
  };
}

/** The identity in an ID token that this store's demo Google signed for the store's client id. */
export async function verifyGoogleIdToken(
  auth: AuthSettings,
  idToken: string,
  now: number,
): Promise<GoogleIdentity | undefined> {
  const claims = await verified(auth, idToken, ID_TYP, now);
  return claims ? identity(claims) : undefined;
}

/** True when the access token is live and belongs to `sub`. */
export async function verifyGoogleAccessToken(
  auth: AuthSettings,
  accessToken: string,
  sub: string,
  now: number,
): Promise<boolean> {
  const claims = await verified(auth, accessToken, ACCESS_TYP, now);
  return claims?.sub === sub;
}
