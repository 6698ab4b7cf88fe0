-- The shop's goods, their specifications and SKUs, categories, shops and the users' carts.
--
-- goods_skus.goods_sku holds a SKU's specification key ("颜色::红;;尺码::S", "" for goods without
-- specification groups); it is unique only within one goods. goods_skus.sku is the SKU code
-- that the client sends as `goods_sku` (cart, checkout): it is unique over all goods, so a
-- cart line or an order line is found by the code alone.
-- goods_skus.stock is the stock left; stock_sales counts what was sold.

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  score TEXT NOT NULL DEFAULT '5.0',
  telephone TEXT NOT NULL DEFAULT ''
);

CREATE TABLE goods_cates (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  is_home INTEGER NOT NULL DEFAULT 0,
  is_general INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_cates_pid ON goods_cates (pid, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  price_selling TEXT NOT NULL DEFAULT '0.00',
  price_market TEXT NOT NULL DEFAULT '0.00',
  sales INTEGER NOT NULL DEFAULT 0,
  sales_virtual INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  cate_id INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  is_grass INTEGER NOT NULL DEFAULT 0,
  is_integral INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  zone INTEGER NOT NULL DEFAULT 0, -- 1 flash sale, 2 ranking, 3 free postage
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  store_id INTEGER REFERENCES shops (id),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_cate ON goods (cate_id, status);
CREATE INDEX goods_zone ON goods (zone, status);
CREATE INDEX goods_store ON goods (store_id, status);

-- Specification groups of one goods in display order; vals is a JSON list of texts.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  vals TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX goods_specs_goods ON goods_specs (goods_id, sort);

CREATE TABLE goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  goods_sku TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL UNIQUE,
  price_selling TEXT NOT NULL DEFAULT '0.00',
  integral INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  stock_sales INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, goods_sku)
);

CREATE TABLE goods_carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES goods_skus (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX goods_carts_user ON goods_carts (user_id, id);
