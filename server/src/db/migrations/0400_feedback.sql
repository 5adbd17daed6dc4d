-- Suggestions customers send to the platform and their pictures. Moments are integer milliseconds (UTC).

CREATE TABLE advices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the ADVICE_TYPE dictionary key and its text when sent, so a later dictionary change keeps the history
  advice_type TEXT NOT NULL,
  advice_type_name TEXT NOT NULL,
  content TEXT NOT NULL,
  -- 0 waiting for the platform, 1 handled
  deal_status INTEGER NOT NULL DEFAULT 0 CHECK (deal_status IN (0, 1)),
  created_at INTEGER NOT NULL,
  dealt_at INTEGER
);
CREATE INDEX advices_user ON advices (user_id, created_at DESC, id DESC);

CREATE TABLE advice_files (
  advice_id INTEGER NOT NULL REFERENCES advices (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (advice_id, position)
);
