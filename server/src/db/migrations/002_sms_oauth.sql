-- The SMS sender and the third-party sign-in sandboxes.

-- One live code per phone; a new code replaces the old one.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  misses INTEGER NOT NULL DEFAULT 0
);

-- One-time WeChat authorization codes.
CREATE TABLE oauth_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Identifiers the sign-in sandboxes issued; logins name only these.
CREATE TABLE oauth_identities (
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid)
);
