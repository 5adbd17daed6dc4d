-- Shops, their types, features, phones and licence data.
-- Times are texts "yyyy-MM-dd HH:mm:ss" in China Standard Time; money is integer cents.

CREATE TABLE store_types (
  id INTEGER PRIMARY KEY,
  -- what the home filter and the shop list send as `storeType`
  type_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE store_features (
  id INTEGER PRIMARY KEY,
  -- what the home filter sends as `storeFeatures`
  feature_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  store_type_id INTEGER NOT NULL REFERENCES store_types (id),
  name TEXT NOT NULL,
  store_image TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL DEFAULT 0 CHECK (score BETWEEN 0 AND 5),
  -- orders of the last month
  month_sales INTEGER NOT NULL DEFAULT 0 CHECK (month_sales >= 0),
  transport_type TEXT NOT NULL DEFAULT '',
  transport_time TEXT NOT NULL DEFAULT '',
  -- 1 open for business, 0 resting
  open_status INTEGER NOT NULL DEFAULT 1 CHECK (open_status IN (0, 1)),
  open_time TEXT NOT NULL DEFAULT '',
  store_address TEXT NOT NULL DEFAULT '',
  store_notice TEXT NOT NULL DEFAULT '',
  focus_num INTEGER NOT NULL DEFAULT 0 CHECK (focus_num >= 0),
  -- GCJ-02, as the phone and the map service use them
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  district TEXT NOT NULL DEFAULT '',
  -- the seeded place the shop stands at, when there is one
  place_id TEXT NOT NULL DEFAULT '',
  delivery_radius_m INTEGER NOT NULL DEFAULT 3000 CHECK (delivery_radius_m > 0),
  -- 0: no minimum order
  send_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (send_price_cents >= 0),
  shipping_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
  packing_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (packing_fee_cents >= 0),
  created_at TEXT NOT NULL
);
CREATE INDEX stores_position ON stores (latitude, longitude);
CREATE INDEX stores_type ON stores (store_type_id);

CREATE TABLE store_phones (
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  phone TEXT NOT NULL,
  PRIMARY KEY (store_id, sort)
);

CREATE TABLE store_feature_links (
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  feature_id INTEGER NOT NULL REFERENCES store_features (id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, feature_id)
);
CREATE INDEX store_feature_links_feature ON store_feature_links (feature_id);

CREATE TABLE store_companies (
  store_id INTEGER PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  company_name TEXT NOT NULL,
  business_license_no TEXT NOT NULL,
  person_name TEXT NOT NULL,
  business_license_address TEXT NOT NULL,
  -- registered capital in units of ten thousand yuan
  regist_money REAL NOT NULL DEFAULT 0,
  setup_date TEXT NOT NULL,
  expire_date TEXT NOT NULL,
  business_scope TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  business_license_pic TEXT NOT NULL DEFAULT ''
);
