-- After-sale applications: one goods line of a delivered order each, with its negotiation steps
-- and, once paid back, its refund split over the order's pay items.

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  after_sales_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  order_line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 0 refund only, 1 return and refund
  refund_type INTEGER NOT NULL CHECK (refund_type IN (0, 1)),
  -- 0 waiting for the shop, 1 agreed, 2 refused, 3 withdrawn or closed, 4 refunded, 5 brought back
  state INTEGER NOT NULL CHECK (state BETWEEN 0 AND 5),
  reason TEXT NOT NULL,
  description TEXT NOT NULL,
  proof TEXT NOT NULL,
  shop_description TEXT NOT NULL DEFAULT '',
  -- the line's share of what was paid for goods, fixed at application
  refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- A line has at most one application that is open or refunded; refused and withdrawn ones may be followed.
CREATE UNIQUE INDEX after_sales_one_live ON after_sales (order_line_id) WHERE state IN (0, 1, 4, 5);
CREATE INDEX after_sales_order ON after_sales (order_id);
CREATE INDEX after_sales_user ON after_sales (user_id, created_at);
CREATE INDEX after_sales_due ON after_sales (state, updated_at);

CREATE TABLE after_sale_steps (
  id INTEGER PRIMARY KEY,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  proof TEXT NOT NULL DEFAULT '',
  -- the customer's name, the shop's name or "系统"
  who TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX after_sale_steps_sale ON after_sale_steps (after_sale_id, at, id);

CREATE TABLE after_sale_refunds (
  id INTEGER PRIMARY KEY,
  -- one refund per application, whatever races for it
  after_sale_id INTEGER NOT NULL UNIQUE REFERENCES after_sales (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- the line's share, plus the packing fee when it is the order's last line refunded
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  at INTEGER NOT NULL
);
CREATE INDEX after_sale_refunds_order ON after_sale_refunds (order_id);

CREATE TABLE after_sale_refund_parts (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES after_sale_refunds (id) ON DELETE CASCADE,
  pay_item_id INTEGER NOT NULL REFERENCES pay_items (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the balance log row of a balance part
  balance_log_id INTEGER REFERENCES balance_log (id) ON DELETE SET NULL
);
CREATE INDEX after_sale_refund_parts_refund ON after_sale_refund_parts (refund_id);

-- What a pay item has given back so far; it counts as refunded once all of it came back.
ALTER TABLE pay_items ADD COLUMN refunded_cents INTEGER NOT NULL DEFAULT 0;
-- The status an order had before its first open application, to return to when none is open.
ALTER TABLE orders ADD COLUMN status_before_after_sale INTEGER;
