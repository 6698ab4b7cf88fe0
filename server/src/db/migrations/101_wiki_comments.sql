-- Comments on encyclopedia articles; a reply names the top-level comment it answers (pid).
CREATE TABLE wiki_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES wiki_articles (id),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pid INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wiki_comments_article ON wiki_comments (article_id, pid, id);
