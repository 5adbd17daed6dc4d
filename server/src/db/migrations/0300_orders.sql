-- Delivery slots of the shops, orders with their lines, and the submission keys that make a
-- submission safe to repeat. Moments are integer milliseconds (UTC); money is integer cents.

-- A shop's daily delivery windows, minutes after midnight in Chongqing.
CREATE TABLE delivery_slots (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 1 AND 1440),
  -- a fee of the slot's own; NULL: the order's delivery fee alone
  fee_cents INTEGER CHECK (fee_cents IS NULL OR fee_cents >= 0),
  CHECK (end_minute > start_minute),
  UNIQUE (store_id, start_minute)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  -- the pay query number the payment screens name the order by
  query_no TEXT NOT NULL UNIQUE,
  -- 1 awaiting payment, 2 paid and awaiting the shop, ...
  order_status INTEGER NOT NULL,
  address_id INTEGER NOT NULL REFERENCES addresses (id),
  -- the address as it was when ordered; an address edited later does not move the order
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  -- 1 as soon as possible, 2 in the slot send_time names
  send_type INTEGER NOT NULL CHECK (send_type IN (1, 2)),
  send_time TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  goods_cents INTEGER NOT NULL,
  packing_cents INTEGER NOT NULL,
  delivery_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  voucher_cents INTEGER NOT NULL DEFAULT 0,
  subtract_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  voucher_coupon_id INTEGER REFERENCES user_coupons (id),
  created_at INTEGER NOT NULL,
  pay_deadline_at INTEGER,
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, created_at);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  goods_attr TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  goods_image_url TEXT NOT NULL,
  goods_number INTEGER NOT NULL CHECK (goods_number > 0),
  unit_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL
);
CREATE INDEX order_lines_order ON order_lines (order_id);

-- One row per submission key that made an order; a refused submission writes none.
CREATE TABLE order_submissions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  submit_key TEXT NOT NULL,
  -- what the first submission asked for; the same key with another request is refused
  request_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, submit_key)
);
