-- The time limits and the simulated shop look orders up by status (and sub-status) across all
-- customers every few seconds; orders_user_status leads with the customer and cannot serve that.
CREATE INDEX orders_status ON orders (order_status, second_status);
