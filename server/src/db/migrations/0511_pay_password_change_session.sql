-- The session a change of the payment password was granted to: only the password screen's own
-- check grants one, and only that session may use it.
ALTER TABLE pay_password_guard ADD COLUMN change_token_hash TEXT;
