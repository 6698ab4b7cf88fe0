-- The message centre: system notices (for everybody or addressed to one user) in one table with
-- per-reader read marks, the interaction notices made by other users' acts, and the hot-word boards.

-- One id space for all system notices: the home's notice bar and the message centre open the same
-- detail by id. `user_id` NULL: a notice for everybody.
CREATE TABLE notices_all (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  -- 1 shown, 0 withdrawn
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices_all (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, notice_id)
);

INSERT INTO notices_all (title, content, status, created_at)
  SELECT title, content, status, created_at FROM system_notices ORDER BY id;
INSERT INTO notices_all (user_id, kind, title, content, created_at)
  SELECT user_id, kind, title, content, created_at FROM notices ORDER BY id;
INSERT INTO notice_reads (notice_id, user_id, read_at)
  SELECT a.id, n.user_id, n.read_at FROM notices n
  JOIN notices_all a ON a.user_id = n.user_id AND a.title = n.title AND a.created_at = n.created_at
  WHERE n.read_at IS NOT NULL;

DROP TABLE notices;
DROP TABLE system_notices;
ALTER TABLE notices_all RENAME TO notices;
CREATE INDEX notices_reader ON notices (user_id, status, created_at);

-- What one user did to another's content or account; one per actor, item and kind.
-- msg_type: 1 liked a post, 2 liked a comment, 3 commented on a post, 4 collected a post,
-- 5 answered a comment, 6 followed, 17 collected a post that recommends goods.
CREATE TABLE interaction_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  actor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  msg_type INTEGER NOT NULL,
  -- the liked post or comment, the new comment, the collected post, the follower
  target_id INTEGER NOT NULL,
  -- the post concerned, 0 for a follow
  dynamic_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  read_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, actor_id, msg_type, target_id)
);
CREATE INDEX interaction_notices_list ON interaction_notices (user_id, msg_type, created_at);
CREATE INDEX interaction_notices_unread ON interaction_notices (user_id, msg_type) WHERE read_at IS NULL;

-- Unread notices per user and kind, kept by the triggers below, so the tab's counters (asked on
-- every show and every return to the app) read a handful of rows however many notices there are.
CREATE TABLE interaction_unread (
  user_id INTEGER NOT NULL,
  msg_type INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, msg_type)
) WITHOUT ROWID;

CREATE TRIGGER interaction_unread_insert AFTER INSERT ON interaction_notices WHEN NEW.read_at IS NULL
BEGIN
  INSERT INTO interaction_unread (user_id, msg_type, n) VALUES (NEW.user_id, NEW.msg_type, 1)
    ON CONFLICT (user_id, msg_type) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER interaction_unread_read AFTER UPDATE OF read_at ON interaction_notices
  WHEN OLD.read_at IS NULL AND NEW.read_at IS NOT NULL
BEGIN
  UPDATE interaction_unread SET n = n - 1 WHERE user_id = OLD.user_id AND msg_type = OLD.msg_type;
END;

CREATE TRIGGER interaction_unread_delete AFTER DELETE ON interaction_notices WHEN OLD.read_at IS NULL
BEGIN
  UPDATE interaction_unread SET n = n - 1 WHERE user_id = OLD.user_id AND msg_type = OLD.msg_type;
END;

-- type: 1 hot searches, 2 hot topics; status 2 marks a recommended word.
CREATE TABLE hot_searches (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  num INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, name)
);
CREATE INDEX hot_searches_board ON hot_searches (type, num);
