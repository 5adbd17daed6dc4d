-- The address a code was asked from, so one address cannot send codes to many phones.
ALTER TABLE sms_codes ADD COLUMN sender TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_sender ON sms_codes (sender, sent_at);
