// Tables the sign-in code keeps beside "customers" and "tokens". Created on start, so a
// database made before them gains them without a reseed.

export const AUTH_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS store_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures(email, at);

CREATE TABLE IF NOT EXISTS password_resets (
  key_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER NULL
);

CREATE INDEX IF NOT EXISTS customers_google_sub ON customers(google_sub);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id);
`;
