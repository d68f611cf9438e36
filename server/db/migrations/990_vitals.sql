-- Field measures the app reports for each page opened, kept without any address or account: the
-- route's path, the phone's connection class, Save-Data, memory class and the app's version. Old
-- rows go on each insert (past 30 days, and beyond the newest 200 000).
CREATE TABLE vitals (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  route TEXT NOT NULL,
  connection TEXT NOT NULL,
  save_data INTEGER NOT NULL CHECK (save_data IN (0, 1)),
  memory REAL,
  version TEXT NOT NULL,
  lcp REAL,
  inp REAL,
  cls REAL,
  fcp REAL,
  ttfb REAL
);
CREATE INDEX vitals_received ON vitals(received_at);
