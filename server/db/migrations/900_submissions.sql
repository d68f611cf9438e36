-- The first result of each order submission, by the key the app made for its confirmation. A
-- submission whose answer was lost is sent again with the same key and gets this result back
-- instead of a second set of orders. Only submissions that created orders are kept.
CREATE TABLE order_submissions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  submit_key TEXT NOT NULL,
  -- the created orders, as the answer names them: "12,13"
  order_ids TEXT NOT NULL,
  count_acquire_integral INTEGER NOT NULL,
  actual_cents INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  PRIMARY KEY (user_id, submit_key)
);
