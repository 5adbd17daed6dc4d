-- Shop reviews with their keywords, photos, per-goods marks and the shop's reply.

CREATE TABLE store_comments (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  -- NULL for reviews that came with the demo marketplace
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  order_id INTEGER,
  -- the reviewer as shown at the time of writing
  user_name TEXT NOT NULL,
  user_photo TEXT NOT NULL DEFAULT '',
  service_star INTEGER NOT NULL CHECK (service_star BETWEEN 1 AND 5),
  delivery_speed_star INTEGER NOT NULL CHECK (delivery_speed_star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  -- time of the shop's reply
  update_time TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX store_comments_store ON store_comments (store_id, create_time);
CREATE INDEX store_comments_user ON store_comments (user_id, create_time);

CREATE TABLE comment_topics (
  comment_id INTEGER NOT NULL REFERENCES store_comments (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  topic TEXT NOT NULL CHECK (topic <> '' AND instr(topic, ',') = 0),
  PRIMARY KEY (comment_id, sort)
);
CREATE INDEX comment_topics_topic ON comment_topics (topic, comment_id);

CREATE TABLE comment_photos (
  comment_id INTEGER NOT NULL REFERENCES store_comments (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL CHECK (instr(url, ',') = 0),
  PRIMARY KEY (comment_id, sort)
);

CREATE TABLE goods_comments (
  comment_id INTEGER NOT NULL REFERENCES store_comments (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  goods_name TEXT NOT NULL,
  goods_image_url TEXT NOT NULL DEFAULT '',
  -- 0 good, 1 bad
  result_flag INTEGER NOT NULL CHECK (result_flag IN (0, 1)),
  PRIMARY KEY (comment_id, goods_id)
);
CREATE INDEX goods_comments_goods ON goods_comments (goods_id);
