-- Push installations and the IM relay's messages.

CREATE TABLE push_clients (
  cid TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_clients_user ON push_clients (user_id);

CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  -- The two parties in a fixed order, so one index serves a conversation in both directions.
  pair TEXT NOT NULL,
  msg TEXT NOT NULL,
  ext TEXT NOT NULL DEFAULT '{}',
  time INTEGER NOT NULL
);
CREATE INDEX im_messages_pair ON im_messages (pair, id);
