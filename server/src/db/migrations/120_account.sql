-- The account's own settings: profile fields, push switches, phone-change signs, private files,
-- real-name checks, help answers and feedback.

ALTER TABLE users ADD COLUMN base_sex TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN base_birthday TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN is_push INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN is_praise_push INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN is_fans_push INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN is_comment_push INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN cancel_why TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN cancel_advice TEXT NOT NULL DEFAULT '';

-- Proof that the account's current number was verified, for one phone change; only its hash is kept.
CREATE TABLE phone_signs (
  sign_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Pictures only their owner may fetch (identity papers); used_at is set once a submission takes one.
CREATE TABLE private_files (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

-- One row per submission; the newest row of a user is the account's status.
CREATE TABLE certifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  photo_one TEXT NOT NULL,
  photo_two TEXT NOT NULL,
  -- 1 under review, 2 approved, 3 rejected
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX certifications_user ON certifications (user_id, id);
CREATE INDEX certifications_pending ON certifications (status, id);

CREATE TABLE help_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_questions (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES help_classes (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX help_questions_class ON help_questions (class_id, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  photo TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
