-- Circles (the community's topics) in their classes, and who follows which circle.

CREATE TABLE circle_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE circles (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES circle_classes (id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  click_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX circles_class ON circles (class_id, sort);

CREATE TABLE circle_follows (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, circle_id)
);
CREATE INDEX circle_follows_circle ON circle_follows (circle_id);
