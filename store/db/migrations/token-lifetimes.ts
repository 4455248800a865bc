// Migration 3: every bearer token gets an end. Tokens issued before keep the default lifetime of
// 30 days from their sign-in; one whose start cannot be read has already ended.

export const TOKEN_LIFETIMES_SQL = `
ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET expires_at = COALESCE(
  CAST(ROUND((julianday(created_at) - 2440587.5) * 86400000) AS INTEGER) + 2592000000, 0);
CREATE INDEX tokens_customer_expiry ON tokens(customer_id, expires_at);
`;
