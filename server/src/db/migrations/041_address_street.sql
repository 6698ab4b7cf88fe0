-- The street of a delivery address, worked out with its district (`area`) from the picked point;
-- '' where the geocoder knows no street there.
ALTER TABLE user_addresses ADD COLUMN street TEXT NOT NULL DEFAULT '';
