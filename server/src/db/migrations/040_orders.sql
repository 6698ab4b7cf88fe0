-- Delivery addresses, coupons, goods orders and service orders.
--
-- Money is kept in fen (integers) so that sums and discounts stay exact; the API speaks yuan text.
-- Order status (both kinds): 0 cancelled, 1 pre-order, 2 awaiting payment, 3 paying, 4 paid,
-- 5 shipped (awaiting receipt; for service orders: in use), 6 finished (is_comment 1 while the
-- evaluation is still due), 7 refunded. Refund status: 0 none, -1 refused, 1 requested,
-- 2 approved, 3 done.

CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses (user_id, type);

-- Coupons on offer. A coupon fits an amount that reaches `min_fen` and exceeds its discount.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  coupon_name TEXT NOT NULL,
  discount_fen INTEGER NOT NULL CHECK (discount_fen > 0),
  min_fen INTEGER NOT NULL DEFAULT 0,
  end_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- A claimed coupon; order_id is set once it is spent, and cleared again when that order is cancelled.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  order_kind TEXT,
  order_id INTEGER,
  received_at INTEGER NOT NULL,
  used_at INTEGER,
  UNIQUE (user_id, coupon_id)
);
CREATE INDEX user_coupons_user ON user_coupons (user_id, used_at);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 2,
  refund_status INTEGER NOT NULL DEFAULT 0,
  is_comment INTEGER NOT NULL DEFAULT 0,
  is_integral INTEGER NOT NULL DEFAULT 0,
  pay_type INTEGER NOT NULL DEFAULT 2,
  amount_goods_fen INTEGER NOT NULL DEFAULT 0,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  payment_fen INTEGER NOT NULL DEFAULT 0,
  integral_total INTEGER NOT NULL DEFAULT 0,
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  remark TEXT NOT NULL DEFAULT '',
  address_name TEXT NOT NULL DEFAULT '',
  address_phone TEXT NOT NULL DEFAULT '',
  address_province TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL DEFAULT '',
  address_area TEXT NOT NULL DEFAULT '',
  address_content TEXT NOT NULL DEFAULT '',
  zc_article_id INTEGER NOT NULL DEFAULT 0,
  zc_article_user_id INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  send_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  send_at INTEGER,
  confirm_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, deleted_at, status);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_code TEXT NOT NULL,
  goods_spec TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_cover TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL CHECK (num >= 1)
);
CREATE INDEX order_items_order ON order_items (order_id);

-- Service orders of local pet-service stores: one service product each, redeemed in the store by code.
CREATE TABLE local_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_name TEXT NOT NULL,
  shop_cover TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_cover TEXT NOT NULL DEFAULT '',
  goods_spec TEXT NOT NULL DEFAULT '',
  goods_code TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  status INTEGER NOT NULL DEFAULT 2,
  refund_status INTEGER NOT NULL DEFAULT 0,
  is_comment INTEGER NOT NULL DEFAULT 0,
  pay_type INTEGER NOT NULL DEFAULT 2,
  amount_goods_fen INTEGER NOT NULL,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  payment_fen INTEGER NOT NULL,
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  phone TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  qr_code_num TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX local_orders_user ON local_orders (user_id, deleted_at, status);
