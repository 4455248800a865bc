// Migration 2: failed sign-ins remember the client address they came from, so that one client's
// guesses lock that client out of an address and not the address's owner; and reset requests are
// counted per address.

export const SIGN_IN_LIMITS_SQL = `
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_pair ON login_failures(email, client, at);

CREATE TABLE reset_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX reset_requests_email ON reset_requests(email, at);
`;
