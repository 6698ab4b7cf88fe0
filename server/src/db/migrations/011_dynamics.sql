-- Posts ("dynamics") with their circles, comments, and the users' likes, collections and follows.
-- Counts are never stored: they are counted from the toggle tables, so they cannot drift.

CREATE TABLE dynamics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1 pictures, 2 video
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  -- JSON list of media URLs in their order
  urls TEXT NOT NULL DEFAULT '[]',
  -- 1 everyone, 2 only the author
  is_privacy INTEGER NOT NULL DEFAULT 1,
  -- The shop's goods a recommendation post carries; goods are the shop's, so no reference here.
  goods_id INTEGER,
  -- 1 published, 2 draft
  is_draft INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX dynamics_feed ON dynamics (is_draft, created_at);
CREATE INDEX dynamics_user ON dynamics (user_id, is_draft, created_at);

CREATE TABLE dynamic_circles (
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  -- the order in which the author chose the circles
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dynamic_id, circle_id)
);
CREATE INDEX dynamic_circles_circle ON dynamic_circles (circle_id, dynamic_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the top-level comment a reply belongs to; NULL for a top-level comment
  parent_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_dynamic ON comments (dynamic_id, parent_id, created_at);
CREATE INDEX comments_parent ON comments (parent_id, created_at);

-- kind: 1 a comment, 2 a post
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, target_id)
);
CREATE INDEX likes_target ON likes (kind, target_id);

-- kind: 2 a post, 4 goods
CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, target_id)
);
CREATE INDEX collections_target ON collections (kind, target_id);

CREATE TABLE user_follows (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, followed_id),
  CHECK (user_id <> followed_id)
);
CREATE INDEX user_follows_followed ON user_follows (followed_id);
