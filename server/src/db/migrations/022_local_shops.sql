-- Local pet-service stores (clinics, grooming, boarding) and their service classes.
-- Not the shop's `shops`, which sell goods by post.

CREATE TABLE local_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE local_shops (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  shop_name TEXT NOT NULL,
  score TEXT NOT NULL DEFAULT '5.0',
  -- City names without the trailing 市, as the client keeps them.
  city TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  is_home INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX local_shops_city ON local_shops (city, status, sort);

CREATE TABLE local_shop_classes (
  shop_id INTEGER NOT NULL REFERENCES local_shops (id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES local_classes (id),
  PRIMARY KEY (shop_id, class_id)
);
