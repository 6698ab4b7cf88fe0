-- Merchant settle-in applications: one per user, replaced only after a rejection.
-- audit_status: 1 under review, 2 approved, 3 rejected; status: 1 active, 2 disabled by the platform.
CREATE TABLE merchant_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  shop_type INTEGER NOT NULL,
  type INTEGER NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  credit_code TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL,
  lat REAL,
  city TEXT NOT NULL,
  telephone TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  audit_status INTEGER NOT NULL DEFAULT 1,
  audit_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX merchant_applications_pending ON merchant_applications (audit_status) WHERE audit_status = 1;
