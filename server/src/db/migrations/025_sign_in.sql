-- Daily sign-in: one row per user and China-time day ("2026-03-01"), and the reminder switch.

CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- On for new accounts: the home screen asks once a day whether to go and sign in.
ALTER TABLE users ADD COLUMN is_sign_remind INTEGER NOT NULL DEFAULT 1;
