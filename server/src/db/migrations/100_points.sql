-- Points as a ledger: every change is one row, and users.integral_num is their running sum,
-- changed in the same transaction as the row.
CREATE TABLE integral_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- 1 points added, 2 points taken.
  pm INTEGER NOT NULL CHECK (pm IN (1, 2)),
  change INTEGER NOT NULL CHECK (change > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX integral_logs_user ON integral_logs (user_id, id);

-- The sign-in calendar: day 1 to 7 of a cycle, and what each earns.
CREATE TABLE sign_days (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral >= 0)
);

-- The day of its cycle a sign-in was (1-7).
ALTER TABLE sign_ins ADD COLUMN streak INTEGER NOT NULL DEFAULT 1;

-- The free draw earned by a seventh day; it counts on free_draws_day (China time) only.
ALTER TABLE users ADD COLUMN free_draws INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN free_draws_day TEXT NOT NULL DEFAULT '';

-- Daily points tasks; kind decides which action completes it (1 post, 2 goods viewed, 3 order paid).
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  integral_num INTEGER NOT NULL CHECK (integral_num >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE task_done (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks (id),
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, task_id, day)
);

-- Prizes of the wheel in wheel order. kind 0 nothing ("谢谢参与"), 1 a thing, 3 a coupon of money_fen.
-- stock NULL: unlimited.
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  kind INTEGER NOT NULL DEFAULT 0,
  money_fen INTEGER NOT NULL DEFAULT 0,
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  weight INTEGER NOT NULL CHECK (weight >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Every draw; message is the winner line shown to everyone (nickname and prize, never a phone).
CREATE TABLE lotteries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  gift_id INTEGER NOT NULL REFERENCES gifts (id),
  free INTEGER NOT NULL DEFAULT 0,
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  message TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX lotteries_user ON lotteries (user_id, id);
CREATE INDEX lotteries_won ON lotteries (id) WHERE message <> '';
