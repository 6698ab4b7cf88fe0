-- Sandbox payments: one row per order string paid, so a repeated confirmation changes nothing.

CREATE TABLE pay_confirmations (
  kind TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  amount TEXT NOT NULL,
  provider TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (kind, order_sn)
);
