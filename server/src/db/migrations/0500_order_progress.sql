-- Where an order stands after submission: its sub-status, the moment of every step, the
-- customer's deletion, and the order's event record the timeline reads. Moments are integer
-- milliseconds (UTC).

-- read together with order_status: 3/2 refund asked, 3/3 refused, 3/4 withdrawn, 6/2 received
-- automatically, 10/2 pay window ran out, 10/3 the shop did not accept, 12/2 agreed by the shop
ALTER TABLE orders ADD COLUMN second_status INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN accepted_at INTEGER;
ALTER TABLE orders ADD COLUMN sent_at INTEGER;
ALTER TABLE orders ADD COLUMN delivered_at INTEGER;
ALTER TABLE orders ADD COLUMN received_at INTEGER;
ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
ALTER TABLE orders ADD COLUMN refunded_at INTEGER;
-- the open refund request's moment; its window runs from here
ALTER TABLE orders ADD COLUMN refund_asked_at INTEGER;
-- the last hurry, so a second one within the interval is refused
ALTER TABLE orders ADD COLUMN reminded_at INTEGER;
-- hidden from the customer's lists and detail, kept for the shop and the books
ALTER TABLE orders ADD COLUMN deleted_at INTEGER;
-- the address's parts as they were when ordered (receiver_address holds them joined)
ALTER TABLE orders ADD COLUMN receiver_city TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receiver_detail TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receiver_house TEXT NOT NULL DEFAULT '';

CREATE INDEX orders_user_status ON orders (user_id, order_status, created_at);

CREATE TABLE order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- 'submitted', 'paid', 'accepted', 'sent', 'delivered', 'received', 'refundAsked', ...
  kind TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_events_order ON order_events (order_id, at, id);
