-- The one pet profile a user keeps, and the changes a species goes through in the year.

CREATE TABLE pets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  pet_name TEXT NOT NULL,
  pet_photot TEXT NOT NULL DEFAULT '',
  pet_sex INTEGER NOT NULL DEFAULT 1,
  pet_class_id INTEGER NOT NULL DEFAULT 0,
  pet_child_class_id INTEGER NOT NULL DEFAULT 0,
  -- The age as the owner typed it ("2岁").
  pet_birthday TEXT NOT NULL DEFAULT '',
  -- Kilograms as typed.
  pet_weight TEXT NOT NULL DEFAULT '',
  pet_status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- month 1-12 in China time; wiki_id the article that explains the change.
CREATE TABLE pet_changes (
  id INTEGER PRIMARY KEY,
  pet_class_id INTEGER NOT NULL,
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  change TEXT NOT NULL,
  wiki_id INTEGER NOT NULL DEFAULT 0,
  UNIQUE (pet_class_id, month)
);
