-- Payments of orders: attempts with their items, balance holds, the balance log, bound cards,
-- the payment password's tries and the card SMS codes. Moments are integer milliseconds (UTC);
-- money is integer cents.

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- what the app names the card by; never the card number
  card_key TEXT NOT NULL UNIQUE,
  -- 8001 or 9001
  pay_type INTEGER NOT NULL CHECK (pay_type IN (8001, 9001)),
  bank_name TEXT NOT NULL,
  -- the last four digits, for the entry's title
  card_tail TEXT NOT NULL,
  -- the phone the bank sends its SMS code to
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards (user_id, created_at);

-- One pay request of an order. At most one is open (waiting for the provider) per order.
CREATE TABLE pay_attempts (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  query_no TEXT NOT NULL,
  -- open: waiting for the provider's notification; paid; closed: cancelled, expired or replaced;
  -- refunded: paid and given back
  state TEXT NOT NULL CHECK (state IN ('open', 'paid', 'closed', 'refunded')),
  -- the pay items as asked, so a repeat is recognised
  items_key TEXT NOT NULL,
  total_cents INTEGER NOT NULL CHECK (total_cents > 0),
  -- 'wxpay' or 'alipay' when a provider takes part
  provider TEXT CHECK (provider IS NULL OR provider IN ('wxpay', 'alipay')),
  -- the cashier's bearer value; kept to answer a repeated request with the same pay data
  pay_token TEXT UNIQUE,
  pay_data TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER,
  refunded_at INTEGER
);
CREATE UNIQUE INDEX pay_attempts_one_open ON pay_attempts (order_id) WHERE state = 'open';
CREATE UNIQUE INDEX pay_attempts_one_paid ON pay_attempts (order_id) WHERE state IN ('paid', 'refunded');
CREATE INDEX pay_attempts_query ON pay_attempts (query_no);

CREATE TABLE pay_items (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL REFERENCES pay_attempts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  card_id INTEGER REFERENCES bank_cards (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- waiting: the provider's part before its notification; held: a balance part set aside;
  -- paid; released: given back before it was paid; refunded: given back after
  state TEXT NOT NULL CHECK (state IN ('waiting', 'held', 'paid', 'released', 'refunded')),
  UNIQUE (attempt_id, position)
);

-- A balance part set aside while the provider's part is open: it has left the spendable
-- balance and goes back on release.
CREATE TABLE balance_holds (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL UNIQUE REFERENCES pay_attempts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  state TEXT NOT NULL CHECK (state IN ('held', 'spent', 'released')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);

-- Every movement of a wallet balance, and every hold and release, for the wallet's history.
CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- pay, hold, holdSpent, release, refund, adjust
  kind TEXT NOT NULL,
  -- the money concerned, always positive
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  -- what it did to the spendable balance (0 for a hold that became a payment)
  change_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  attempt_id INTEGER REFERENCES pay_attempts (id) ON DELETE SET NULL,
  at INTEGER NOT NULL
);
CREATE INDEX balance_log_user ON balance_log (user_id, at, id);

-- Wrong payment passwords in a row, the lock they set, and the one change a fresh check allows.
CREATE TABLE pay_password_guard (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  -- a successful check lets one change through until this moment
  change_until INTEGER
);

-- Codes the bank sends for a card payment, named by their serial number.
CREATE TABLE pay_sms_codes (
  serial TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL REFERENCES bank_cards (id) ON DELETE CASCADE,
  query_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- wrong codes typed against this one; a few end it
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pay_sms_codes_card ON pay_sms_codes (card_id, sent_at);
