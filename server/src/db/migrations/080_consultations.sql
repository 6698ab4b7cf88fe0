-- Online consultations: opaque IM user names, vet records, consultation orders and their ratings.

-- Every account's IM user name is a random id, so no phone number travels as an identity.
ALTER TABLE users ADD COLUMN im_user TEXT;
UPDATE users SET im_user = 'u' || lower(hex(randomblob(10))) WHERE im_user IS NULL;
CREATE UNIQUE INDEX users_im_user ON users (im_user);
-- Whatever path creates an account (SMS, WeChat, Apple, seed) gets one without having to ask.
CREATE TRIGGER users_im_user AFTER INSERT ON users WHEN NEW.im_user IS NULL
BEGIN
  UPDATE users SET im_user = 'u' || lower(hex(randomblob(10))) WHERE id = NEW.id;
END;

-- The consultation speciality of a top-level species: 1 dogs, 2 cats, 3 every other pet.
ALTER TABLE wiki_cates ADD COLUMN speciality INTEGER NOT NULL DEFAULT 3;

-- One vet record per user. status: 1 under review, 2 approved, 3 rejected, 4 disabled.
CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  status INTEGER NOT NULL DEFAULT 1,
  career_type INTEGER NOT NULL DEFAULT 1,
  -- The species (a top-level wiki_cates id) whose speciality the vet serves.
  variety_type INTEGER NOT NULL,
  license_pic TEXT NOT NULL DEFAULT '',
  work_year INTEGER NOT NULL DEFAULT 1,
  address TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  fee_fen INTEGER NOT NULL DEFAULT 0,
  -- The sum and number of ratings; the shown score is their mean (5 before the first).
  score_sum INTEGER NOT NULL DEFAULT 0,
  score_count INTEGER NOT NULL DEFAULT 0,
  accepts_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX doctors_list ON doctors (status, variety_type);

-- status: 1 placed, 2 paid and open, 3 ended, 4 rated. Times are Unix seconds of the server's clock.
CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The vet chosen at booking; doctor_id is the vet who took it (NULL while nobody has).
  booked_doctor_id INTEGER NOT NULL REFERENCES doctors (id),
  doctor_id INTEGER REFERENCES doctors (id),
  species INTEGER NOT NULL,
  is_vaccine INTEGER NOT NULL,
  is_insecticide INTEGER NOT NULL,
  describe TEXT NOT NULL,
  pay_type INTEGER NOT NULL,
  fee_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  paid_at INTEGER,
  -- When the booked vet was told of the paid order, and when it opened to every vet of its speciality.
  notified_at INTEGER,
  grab_at INTEGER,
  accepted_at INTEGER,
  started_at INTEGER,
  expire_time INTEGER,
  ended_at INTEGER,
  -- Set when an order nobody took was refunded and withdrawn.
  del_time INTEGER,
  score INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  rated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX consultations_user ON consultations (user_id, id);
CREATE INDEX consultations_doctor ON consultations (doctor_id, id);
CREATE INDEX consultations_booked ON consultations (booked_doctor_id, id);
CREATE INDEX consultations_open ON consultations (status, doctor_id, del_time);
CREATE INDEX consultations_rated ON consultations (doctor_id, status, rated_at);

-- How often each rating tag was given to a vet.
CREATE TABLE doctor_tag_counts (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id),
  tag_name TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (doctor_id, tag_name)
);

-- Sandbox refunds of paid orders.
CREATE TABLE pay_refunds (
  kind TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  amount TEXT NOT NULL,
  refunded_at INTEGER NOT NULL,
  PRIMARY KEY (kind, order_sn)
);
