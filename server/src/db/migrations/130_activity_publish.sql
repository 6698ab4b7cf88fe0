-- What a published activity carries beyond its card: its end, the publisher's contact number and the
-- region worked out from its point.
ALTER TABLE activities ADD COLUMN end_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN area TEXT NOT NULL DEFAULT '';
UPDATE activities SET end_time = start_time + 3 * 3600 WHERE end_time = 0;
CREATE INDEX activities_user ON activities (user_id, created_at);
CREATE INDEX activity_applies_user ON activity_applies (user_id, created_at);
