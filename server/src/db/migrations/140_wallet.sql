-- The wallet: a ledger of every change of a user's balance, and cash-out requests. `users.money_fen`
-- is kept equal to the sum of the user's ledger entries, written in the same transaction as each entry.

CREATE TABLE balance_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1 income, 2 expense; amount_fen is always positive
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  remark TEXT NOT NULL,
  withdrawal_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_entries_user ON balance_entries (user_id, created_at DESC, id DESC);

-- status: 0 held for review, 1 paid, 2 rejected (the amount went back to the balance)
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  transfer_type INTEGER NOT NULL CHECK (transfer_type IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  charge_fen INTEGER NOT NULL DEFAULT 0,
  -- where it is paid: the Alipay account or WeChat openid at the time of the request
  account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, created_at DESC, id DESC);
CREATE INDEX withdrawals_held ON withdrawals (status) WHERE status = 0;

-- When the Alipay account last changed (not its first binding): cash-outs to it wait a while after.
ALTER TABLE users ADD COLUMN alipay_changed_at INTEGER;

-- Balances from before the ledger become one opening entry each, so the sum rule holds for them.
INSERT INTO balance_entries (user_id, type, amount_fen, remark, created_at)
  SELECT id, 1, money_fen, '期初余额', created_at FROM users WHERE money_fen > 0;
