-- Each installation id comes with a secret that only its device holds (kept here as a hash):
-- a socket or a post must present it before the id delivers or binds. Ids made before have none
-- and stop working, so their devices register again.
ALTER TABLE push_clients ADD COLUMN secret_hash TEXT;
