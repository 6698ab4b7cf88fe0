-- Deleted posts, and each circle's listing of its public posts kept beside the links so that a
-- circle page of a large circle is read from one index instead of counting and sorting its posts.

-- Set when the author deletes a published post: it leaves every list, while the notices about it,
-- its comments and its likes stay.
ALTER TABLE dynamics ADD COLUMN deleted_at INTEGER;

-- listed: 1 while the post is published, public and not deleted; posted_at: the post's created_at.
ALTER TABLE dynamic_circles ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE dynamic_circles ADD COLUMN posted_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX dynamic_circles_listing ON dynamic_circles (circle_id, listed, posted_at, dynamic_id);

-- The number of listed posts of each circle, kept by the triggers below.
ALTER TABLE circles ADD COLUMN listed_num INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER dynamic_circles_listed_on_link AFTER INSERT ON dynamic_circles BEGIN
  UPDATE dynamic_circles
  SET (listed, posted_at) = (
    SELECT d.is_draft = 1 AND d.is_privacy = 1 AND d.deleted_at IS NULL, d.created_at
    FROM dynamics d WHERE d.id = NEW.dynamic_id)
  WHERE dynamic_id = NEW.dynamic_id AND circle_id = NEW.circle_id;
END;

CREATE TRIGGER dynamic_circles_listed_on_post AFTER UPDATE OF is_draft, is_privacy, deleted_at, created_at ON dynamics BEGIN
  UPDATE dynamic_circles
  SET listed = (NEW.is_draft = 1 AND NEW.is_privacy = 1 AND NEW.deleted_at IS NULL), posted_at = NEW.created_at
  WHERE dynamic_id = NEW.id;
END;

CREATE TRIGGER circles_listed_num_on_change AFTER UPDATE OF listed ON dynamic_circles
WHEN OLD.listed <> NEW.listed BEGIN
  UPDATE circles SET listed_num = listed_num + NEW.listed - OLD.listed WHERE id = NEW.circle_id;
END;

CREATE TRIGGER circles_listed_num_on_unlink AFTER DELETE ON dynamic_circles WHEN OLD.listed = 1 BEGIN
  UPDATE circles SET listed_num = listed_num - 1 WHERE id = OLD.circle_id;
END;

UPDATE dynamic_circles
SET (listed, posted_at) = (
  SELECT d.is_draft = 1 AND d.is_privacy = 1 AND d.deleted_at IS NULL, d.created_at
  FROM dynamics d WHERE d.id = dynamic_circles.dynamic_id);
