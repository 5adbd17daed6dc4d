-- Goods in nested categories, with option groups and combinations.

CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  -- NULL for a top category; sub-categories hold the goods
  parent_id INTEGER REFERENCES goods_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_categories_store ON goods_categories (store_id, parent_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  goods_name TEXT NOT NULL,
  goods_info TEXT NOT NULL DEFAULT '',
  -- main image address
  images TEXT NOT NULL DEFAULT '',
  -- sales of the month
  month_sales INTEGER NOT NULL DEFAULT 0 CHECK (month_sales >= 0),
  -- most pieces one customer may buy; 0 = no limit
  each_limit_number INTEGER NOT NULL DEFAULT 0 CHECK (each_limit_number >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX goods_store ON goods (store_id, on_sale, sort);

-- A goods may stand in more than one sub-category (a "热销" shelf and its own).
CREATE TABLE category_goods (
  category_id INTEGER NOT NULL REFERENCES goods_categories (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, goods_id)
);
CREATE INDEX category_goods_goods ON category_goods (goods_id);

CREATE TABLE goods_images (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('slider', 'detail')),
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (goods_id, kind, sort)
);

CREATE TABLE spec_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (goods_id, sort)
);

CREATE TABLE spec_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_groups (id) ON DELETE CASCADE,
  value TEXT NOT NULL CHECK (value <> '' AND instr(value, ',') = 0),
  sort INTEGER NOT NULL,
  UNIQUE (group_id, value)
);

-- One row per SKU. A goods without choice has one group with one
-- value ("规格": "约500g") and so one row.
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the chosen values of all groups joined by ",", in group order; the cart's goodsAttr
  suk TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, suk)
);
