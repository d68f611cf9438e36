-- Password hashes carry the scrypt parameters they were made with; older ones were made at N=2^14.
ALTER TABLE users ADD COLUMN password_params TEXT NOT NULL DEFAULT 'scrypt$ln=14,r=8,p=1';

-- Sessions end after a time without use as well as at their absolute end.
-- Live sessions count as seen when this runs, so none ends at once.
ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;

-- Uploads: when (ms) and from which address (a keyed digest, never the address) for the daily
-- volume limit, and whether a record was found using the picture, for the sweep of unused ones.
ALTER TABLE uploads ADD COLUMN added_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE uploads ADD COLUMN uploader TEXT NOT NULL DEFAULT '';
ALTER TABLE uploads ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;
-- pictures uploaded before this runs get the full day before the sweep looks at them
UPDATE uploads SET added_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX uploads_uploader ON uploads(uploader, added_at);
CREATE INDEX uploads_unkept ON uploads(kept, added_at);
