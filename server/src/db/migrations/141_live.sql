-- Live broadcasts announced by class, and each user's bookings of them (one per user and broadcast).

CREATE TABLE live_classes (
  id INTEGER PRIMARY KEY,
  class_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES live_classes (id),
  title TEXT NOT NULL,
  photo TEXT NOT NULL,
  -- Unix seconds; shown as China time text
  start_at INTEGER NOT NULL,
  author_name TEXT NOT NULL,
  author_photo TEXT NOT NULL
);
CREATE INDEX lives_class ON lives (class_id, start_at, id);

CREATE TABLE live_subscriptions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, live_id)
);
