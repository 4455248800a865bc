import type { AuthSettings } from "../plugins/auth";
import type { DemoGoogleAccount } from "../seed/google-accounts";
import { type Claims, signJwt, verifyJwt } from "./jwt";

// The demo Google's tokens: an ID token (who the account is) and an access token (bound to the
// same account), both signed with the store's demo key and valid for an hour.

const LIFETIME_S = 3600;
const ID_TYP = "JWT";
const ACCESS_TYP = "at+jwt";

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  picture: string;
}

export function issueGoogleTokens(
  auth: AuthSettings,
  account: DemoGoogleAccount,
  picture: string,
  now: number,
): { idToken: string; accessToken: string } {
  const iat = Math.floor(now / 1000);
  const common = {
    iss: auth.googleIssuer,
    aud: auth.googleClientId,
    sub: account.sub,
    iat,
    exp: iat + LIFETIME_S,
  };
  const idToken = signJwt(
    {
      ...common,
      azp: auth.googleClientId,
      email: account.email,
      email_verified: true,
      name: `${account.givenName} ${account.familyName}`,
      given_name: account.givenName,
      family_name: account.familyName,
      picture,
    },
    auth.signingKey,
    ID_TYP,
  );
  const accessToken = signJwt(
    { ...common, scope: "openid email profile" },
    auth.signingKey,
    ACCESS_TYP,
  );
  return { idToken, accessToken };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function identity(claims: Claims): GoogleIdentity | undefined {
  // An address Google has not verified does not prove who the shopper is.
  if (
    claims.email_verified !== true ||
    typeof claims.email !== "string" ||
    !claims.email.includes("@")
  ) {
    return undefined;
  }
  return {
    sub: claims.sub as string,
    email: claims.email,
    name: text(claims.name),
    givenName: text(claims.given_name),
    familyName: text(claims.family_name),
    picture: text(claims.picture),
  };
}

/** The identity in an ID token that this store's demo Google signed for the store's client id. */
export function verifyGoogleIdToken(
  auth: AuthSettings,
  idToken: string,
  now: number,
): GoogleIdentity | undefined {
  const claims = verifyJwt(idToken, auth.signingKey, {
    typ: ID_TYP,
    issuer: auth.googleIssuer,
    audience: auth.googleClientId,
    now,
  });
  return claims ? identity(claims) : undefined;
}

/** True when the access token is live and belongs to `sub`. */
export function verifyGoogleAccessToken(
  auth: AuthSettings,
  accessToken: string,
  sub: string,
  now: number,
): boolean {
  const claims = verifyJwt(accessToken, auth.signingKey, {
    typ: ACCESS_TYP,
    issuer: auth.googleIssuer,
    audience: auth.googleClientId,
    now,
  });
  return claims?.sub === sub;
}
