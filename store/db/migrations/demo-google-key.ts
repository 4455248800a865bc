// Migration 8: the demo Google signs with an RS256 key pair kept beside the database now; the
// HMAC key it used to keep here signs nothing any more.

export const DROP_DEMO_GOOGLE_SECRET_SQL = `
DELETE FROM store_secrets WHERE name = 'demo_google_signing_key';
`;
