CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  city TEXT NOT NULL,
  detail TEXT NOT NULL,
  house_number TEXT NOT NULL,
  -- GCJ-02
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  address_tag TEXT NOT NULL DEFAULT '' CHECK (address_tag IN ('', '家', '公司', '学校')),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- kept rather than deleted, so that an order can still show where it was sent
  deleted_at TEXT
);
CREATE INDEX addresses_user ON addresses (user_id, deleted_at);
