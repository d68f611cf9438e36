-- A confirmed payment whose orders were no longer all unpaid (cancelled, closed by the clock, or
-- paid by another payment in between) pays back at once what no order it paid holds: one record
-- per payment, so the amount a payment keeps is always the orders it left paid.
CREATE TABLE payment_refunds (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the orders it had been prepared for and did not pay, as "12,13"
  order_ids TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX payment_refunds_user ON payment_refunds(user_id, id);
