-- Authorisations handed out by the WeChat OAuth stand-in; secrets kept as SHA-256.
-- Times are epoch milliseconds of the server clock.
CREATE TABLE wechat_grants (
  code_hash TEXT PRIMARY KEY,
  access_token_hash TEXT NOT NULL,
  refresh_token_hash TEXT NOT NULL,
  open_id TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
