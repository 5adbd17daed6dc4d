CREATE TABLE dict_entries (
  code_type TEXT NOT NULL,
  "key" TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_type, "key")
);

INSERT INTO dict_entries (code_type, "key", value, sort) VALUES
  ('ADVICE_TYPE', '1', '功能建议', 1),
  ('ADVICE_TYPE', '2', '商品质量', 2),
  ('ADVICE_TYPE', '3', '配送服务', 3),
  ('ADVICE_TYPE', '4', '商家服务', 4),
  ('ADVICE_TYPE', '5', '支付与退款', 5),
  ('ADVICE_TYPE', '6', '其他问题', 6);
