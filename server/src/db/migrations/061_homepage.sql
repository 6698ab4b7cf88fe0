-- Circle views counted once a day, reports of posts, and the indexes of the user's own lists.

CREATE TABLE circle_views (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  -- the day of the view in China Standard Time, "YYYY-MM-DD"
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, circle_id, day)
) WITHOUT ROWID;

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  -- JSON list of the evidence pictures, as site paths ("/uploads/...")
  cover TEXT NOT NULL DEFAULT '[]',
  state TEXT NOT NULL DEFAULT '待处理',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, dynamic_id)
);
CREATE INDEX reports_time ON reports (created_at);

CREATE INDEX user_follows_list ON user_follows (user_id, created_at, followed_id);
CREATE INDEX likes_user ON likes (user_id, kind, created_at);
CREATE INDEX collections_user ON collections (user_id, kind, created_at);
