-- Shop activities, the coupons and member vouchers they offer, and the customers' coupons.

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  -- 1 full-amount discount, 2 full-amount gift, 3 delivery fee, 4 coupon given back,
  -- 5 coupons to receive, 6 member vouchers to exchange
  code INTEGER NOT NULL CHECK (code BETWEEN 1 AND 6),
  -- the name the phone shows as the activity's type ("满减")
  type_name TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (end_time > start_time),
  UNIQUE (store_id, code)
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  activities_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  -- 0 shop coupon, 1 coupon given back after an order, 2 voucher exchanged for points
  copon_type INTEGER NOT NULL CHECK (copon_type IN (0, 1, 2)),
  subtract_cents INTEGER NOT NULL CHECK (subtract_cents > 0),
  expect_cents INTEGER NOT NULL,
  -- 1: every goods of the shop; 0: the goods in coupon_goods
  range_flag INTEGER NOT NULL DEFAULT 1 CHECK (range_flag IN (0, 1)),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  storage_number INTEGER NOT NULL CHECK (storage_number > 0),
  received_number INTEGER NOT NULL DEFAULT 0,
  -- most pieces one customer may hold; 0 = no limit
  each_limit_number INTEGER NOT NULL DEFAULT 0,
  -- points (禾穗) one exchange costs; vouchers only
  points_cost INTEGER NOT NULL DEFAULT 0 CHECK (points_cost >= 0),
  remark TEXT NOT NULL DEFAULT '',
  CHECK (subtract_cents < expect_cents),
  CHECK (end_time > start_time),
  CHECK (received_number BETWEEN 0 AND storage_number),
  CHECK (each_limit_number BETWEEN 0 AND storage_number)
);
CREATE INDEX coupons_store ON coupons (store_id, copon_type);

CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);

-- The rules of activities 1 to 4, one per threshold.
CREATE TABLE activity_rules (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  -- order amount from which the rule applies
  expect_cents INTEGER NOT NULL CHECK (expect_cents >= 0),
  -- amount taken off the goods (1) or off the delivery fee (3)
  subtract_cents INTEGER NOT NULL DEFAULT 0 CHECK (subtract_cents >= 0),
  gift_goods_id INTEGER REFERENCES goods (id) ON DELETE SET NULL,
  gift_name TEXT NOT NULL DEFAULT '',
  gift_number INTEGER NOT NULL DEFAULT 0,
  return_coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activity_rules_activity ON activity_rules (activity_id, expect_cents);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  received_at TEXT NOT NULL,
  -- set when an order spends it
  used_at TEXT,
  order_id INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons (user_id, coupon_id);
