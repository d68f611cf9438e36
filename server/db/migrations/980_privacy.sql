-- Consent, export and deletion of an account's data.

-- each version of the user agreement and privacy policy an account accepted, with the time
CREATE TABLE consents (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  version TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX consents_user ON consents(user_id, id);

-- each download of an account's data, for the daily limit
CREATE TABLE data_exports (
  user_id INTEGER NOT NULL REFERENCES users(id),
  add_time TEXT NOT NULL
);
CREATE INDEX data_exports_user ON data_exports(user_id, add_time);

-- what an SMS code may be used for: 0 registration, recovery and changes, 1 deleting the account
ALTER TABLE sms_codes ADD COLUMN type INTEGER NOT NULL DEFAULT 0;

-- set when the account was deleted: the row stays, without personal data, for the orders that name it
ALTER TABLE users ADD COLUMN deleted_at TEXT;
