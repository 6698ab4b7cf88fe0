-- After-sale (refund requests, tracking, evaluations), coupon stock and the daily flash sale.

-- What the buyer asked for when requesting a refund; kept until the request is withdrawn or decided.
ALTER TABLE orders ADD COLUMN refund_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refund_remark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN refund_explain TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN refund_prove TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN refund_at INTEGER;
ALTER TABLE local_orders ADD COLUMN refund_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE local_orders ADD COLUMN refund_remark TEXT NOT NULL DEFAULT '';
ALTER TABLE local_orders ADD COLUMN refund_explain TEXT NOT NULL DEFAULT '';
ALTER TABLE local_orders ADD COLUMN refund_prove TEXT NOT NULL DEFAULT '';
ALTER TABLE local_orders ADD COLUMN refund_at INTEGER;

-- The parcel's steps, oldest first.
CREATE TABLE order_tracks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_tracks_order ON order_tracks (order_id, at, id);

-- Evaluations of service orders (goods orders evaluate into goods_comments).
CREATE TABLE local_order_comments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES local_orders (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  photos TEXT NOT NULL DEFAULT '[]',
  anonymous INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
ALTER TABLE goods_comments ADD COLUMN score INTEGER NOT NULL DEFAULT 5;
ALTER TABLE goods_comments ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0;

-- Coupons on offer have a stock of claims (0: no limit); taken counts the claims so far.
ALTER TABLE coupons ADD COLUMN stock INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN taken INTEGER NOT NULL DEFAULT 0;

-- The daily flash sale: roster 1 sells today, roster 2 is tomorrow's preview; the same rosters run
-- every day, each goods with its own flash stock per day (flash_sales counts what each day sold).
CREATE TABLE flash_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE flash_goods (
  id INTEGER PRIMARY KEY,
  roster INTEGER NOT NULL CHECK (roster IN (1, 2)),
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES flash_cates (id),
  seckill_fen INTEGER NOT NULL CHECK (seckill_fen > 0),
  stock_total INTEGER NOT NULL CHECK (stock_total >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (roster, goods_id)
);
CREATE INDEX flash_goods_roster ON flash_goods (roster, cate_id, sort);

CREATE TABLE flash_sales (
  flash_id INTEGER NOT NULL REFERENCES flash_goods (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  sold INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (flash_id, day)
);

-- A flash order line remembers its day's flash stock, so that a cancel gives it back.
ALTER TABLE order_items ADD COLUMN flash_id INTEGER;
ALTER TABLE order_items ADD COLUMN flash_day TEXT;

