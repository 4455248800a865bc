// Migration 2: push device tokens, each held by the customer who last registered it.
export const DEVICE_TOKENS_SQL = `
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_customer ON device_tokens(customer_id);
`;
