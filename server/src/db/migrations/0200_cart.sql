-- One cart per customer and shop, and its lines. Moments are integer milliseconds (UTC).

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, store_id)
);

-- A line is one SKU of one goods; the row id gives the order the lines were added in.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the suk of the SKU
  goods_attr TEXT NOT NULL,
  goods_number INTEGER NOT NULL CHECK (goods_number > 0),
  added_at INTEGER NOT NULL,
  UNIQUE (cart_id, goods_id, goods_attr)
);
CREATE INDEX cart_lines_goods ON cart_lines (goods_id);

-- A flash-sale price of a SKU; NULL when it takes part in none.
ALTER TABLE skus ADD COLUMN seckill_price_cents INTEGER CHECK (seckill_price_cents IS NULL OR seckill_price_cents >= 0);
