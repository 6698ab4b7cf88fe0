-- Agreement texts and the user's notices.

CREATE TABLE protocols (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  value TEXT NOT NULL
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices (user_id, read_at);
