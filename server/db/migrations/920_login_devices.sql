-- The devices that have logged into an account: a device keeps a random mark (a cookie only the
-- server reads), and a login from a known device is not held up by guesses on its number from
-- elsewhere. Only the mark's hash is stored.
CREATE TABLE login_devices (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mark_hash BLOB NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, mark_hash)
) WITHOUT ROWID;

-- Raised by the operator's `npm run unlock`: the login counters of a number start afresh.
ALTER TABLE users ADD COLUMN login_epoch INTEGER NOT NULL DEFAULT 0;
