-- The home screen's own content: banners of every place, broadcast notices and feature switches.

-- type: 1 home, 2 encyclopedia article list, 3 shop, 4 service home, 5 community home.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  cover TEXT NOT NULL,
  -- A web address opened in the web page screen; '' opens nothing.
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX banners_type ON banners (type, status, sort);

-- Notices for everybody (the notice bar); a user's own notices are in `notices`.
CREATE TABLE system_notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX system_notices_list ON system_notices (status, created_at);

-- Operator switches by name; ask_doctor > 0 shows the consultation entry.
CREATE TABLE app_switches (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
