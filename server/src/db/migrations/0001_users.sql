-- Record times (created_at) are texts "yyyy-MM-dd HH:mm:ss" in China Standard Time; the
-- expiry bookkeeping of tokens and codes uses epoch milliseconds. Money is integer cents.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- NULL for a WeChat account until a phone is bound
  phone TEXT UNIQUE,
  -- NULL until a password is set (accounts made by SMS or WeChat log-in)
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '男', '女')),
  -- "yyyy.MM.dd" or empty
  birthday TEXT NOT NULL DEFAULT '',
  beans_num INTEGER NOT NULL DEFAULT 0 CHECK (beans_num >= 0),
  grow_num INTEGER NOT NULL DEFAULT 0 CHECK (grow_num >= 0),
  -- WeChat open id of the binding
  open_id TEXT UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE tokens (
  -- SHA-256 of the opaque token; the token itself is never stored
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

-- The payment and account centre: one account per user, addressed by hl_pay_open_id.
CREATE TABLE pay_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  hl_pay_open_id TEXT NOT NULL UNIQUE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  cert_passed INTEGER NOT NULL DEFAULT 0 CHECK (cert_passed IN (0, 1)),
  cert_type TEXT NOT NULL DEFAULT '',
  cert_name TEXT NOT NULL DEFAULT '',
  cert_no TEXT NOT NULL DEFAULT '',
  cert_birthday TEXT NOT NULL DEFAULT '',
  cert_area TEXT NOT NULL DEFAULT '',
  cert_at TEXT,
  tel_phone TEXT NOT NULL DEFAULT '',
  pay_password_hash TEXT,
  created_at TEXT NOT NULL
);
