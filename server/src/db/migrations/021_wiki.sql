-- The pet encyclopedia: species (pid 0) with their sub-species, classes of articles, articles.

CREATE TABLE wiki_cates (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wiki_cates_pid ON wiki_cates (pid, sort);

-- First-level classes belong to a species (cate_id, pid 0); second-level ones to a first-level class.
CREATE TABLE wiki_classes (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES wiki_cates (id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wiki_classes_cate ON wiki_classes (cate_id, pid, sort);

CREATE TABLE wiki_articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES wiki_cates (id),
  class_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  -- Rich text written by the editors.
  content TEXT NOT NULL DEFAULT '',
  author_name TEXT NOT NULL DEFAULT '',
  author_photo TEXT NOT NULL DEFAULT '',
  author_introduction TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  -- JSON list of picture URLs.
  images TEXT NOT NULL DEFAULT '[]',
  is_home INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX wiki_articles_class ON wiki_articles (cate_id, class_id, status);
CREATE INDEX wiki_articles_home ON wiki_articles (is_home, status, sort);
