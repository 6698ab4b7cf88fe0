-- Local pet-service stores as a directory: opening hours, service products with their SKUs, and
-- the redemption code of a paid service order.

-- Hours are "HH:MM" in the stores' zone; an end at or before the start runs past midnight, and equal
-- start and end mean open around the clock. `open_weekdays` is a bit per day, Monday = 1 ... Sunday = 64;
-- a day's hours that run past midnight belong to the day they start on. `is_rest` closes the store
-- whatever its hours say.
ALTER TABLE local_shops ADD COLUMN avg_fee TEXT NOT NULL DEFAULT '';
ALTER TABLE local_shops ADD COLUMN open_days TEXT NOT NULL DEFAULT '周一至周日';
ALTER TABLE local_shops ADD COLUMN open_weekdays INTEGER NOT NULL DEFAULT 127;
ALTER TABLE local_shops ADD COLUMN open_start TEXT NOT NULL DEFAULT '09:00';
ALTER TABLE local_shops ADD COLUMN open_end TEXT NOT NULL DEFAULT '21:00';
ALTER TABLE local_shops ADD COLUMN is_rest INTEGER NOT NULL DEFAULT 0;
CREATE INDEX local_shops_rank ON local_shops (status, sort, id);

-- Service products of a store. Prices in fen; `spec_groups` is the JSON list of groups
-- [{"name": ..., "list": [values]}] in key order.
CREATE TABLE local_goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES local_shops (id),
  class_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sub_name TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  slider TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  score TEXT NOT NULL DEFAULT '5.0',
  price_fen INTEGER NOT NULL,
  market_fen INTEGER NOT NULL,
  spec_groups TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX local_goods_shop ON local_goods (shop_id, status, class_id, sort, id);

CREATE TABLE local_goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES local_goods (id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  UNIQUE (goods_id, spec_key)
);

-- What a service order was bought from, and its redemption code: `qr_code_num` the twelve digits the
-- store types or scans, `qr_code` the random name its picture is served under.
ALTER TABLE local_orders ADD COLUMN shop_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE local_orders ADD COLUMN goods_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE local_orders ADD COLUMN sku_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE local_orders ADD COLUMN qr_code TEXT NOT NULL DEFAULT '';
ALTER TABLE local_orders ADD COLUMN redeemed_at INTEGER;
UPDATE local_orders SET qr_code_num = '' WHERE paid_at IS NULL;
CREATE UNIQUE INDEX local_orders_code ON local_orders (qr_code_num) WHERE qr_code_num <> '';
CREATE UNIQUE INDEX local_orders_picture ON local_orders (qr_code) WHERE qr_code <> '';
-- Nearest-first lists look in a box around a point before they sort, in every city or in one.
CREATE INDEX local_shops_position ON local_shops (status, latitude, longitude);
CREATE INDEX local_shops_city_position ON local_shops (city, status, latitude, longitude);
