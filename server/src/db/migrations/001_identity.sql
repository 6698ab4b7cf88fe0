-- Accounts, sessions and the server's own secrets.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  region_city TEXT NOT NULL DEFAULT '',
  -- NULL until the user sets a password: such an account cannot log in by password.
  password_hash TEXT,
  app_openid TEXT UNIQUE,
  ios_openid TEXT UNIQUE,
  alipay_code TEXT NOT NULL DEFAULT '',
  alipay_user TEXT NOT NULL DEFAULT '',
  integral_num INTEGER NOT NULL DEFAULT 0,
  -- Money in fen, so sums stay exact.
  money_fen INTEGER NOT NULL DEFAULT 0,
  -- Random per user; the IM credential is derived from it and the server's IM secret.
  im_salt TEXT NOT NULL,
  cancelled_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id, expires_at);

CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
