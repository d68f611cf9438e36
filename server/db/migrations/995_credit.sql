-- Credit sales: a shop's dealer lets farmers he knows buy now and pay later.

-- one farmer's credit at one shop; the term is term_days (each order due that many days after it was placed) or
-- due_date (every order placed meanwhile due that day), one of the two
CREATE TABLE credit_customers (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER NOT NULL REFERENCES dealers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  limit_cents INTEGER NOT NULL CHECK (limit_cents >= 0),
  term_days INTEGER NOT NULL DEFAULT 0 CHECK (term_days IN (0, 30, 60, 90, 180)),
  due_date TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused', 'ended')),
  add_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  UNIQUE (dealer_id, user_id),
  CHECK ((term_days > 0) <> (due_date <> ''))
);
CREATE INDEX credit_customers_user ON credit_customers(user_id);

-- an order placed on credit: when it falls due, and what of its online repayments the buyer's money holds
-- (repaid_online_cents, less what refunds sent back) and the shop's balance has received (income_cents)
CREATE TABLE credit_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  customer_id INTEGER NOT NULL REFERENCES credit_customers(id),
  due_date TEXT NOT NULL,
  repaid_online_cents INTEGER NOT NULL DEFAULT 0 CHECK (repaid_online_cents >= 0),
  repaid_cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (repaid_cash_cents >= 0),
  income_cents INTEGER NOT NULL DEFAULT 0 CHECK (income_cents >= 0 AND income_cents <= repaid_online_cents)
);
CREATE INDEX credit_orders_customer ON credit_orders(customer_id, due_date);

-- every change of what a farmer owes a shop, signed (above 0 raises it); what is owed is the sum of the rows,
-- and what an order still owes the sum of its rows
CREATE TABLE credit_ledger (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES credit_customers(id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'repayOnline', 'repayCash', 'refund', 'cancel')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  order_id INTEGER NOT NULL REFERENCES credit_orders(order_id),
  payment_id INTEGER REFERENCES payments(id),
  -- the account that made the change; null for the server's own
  by_user_id INTEGER REFERENCES users(id),
  note TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);
CREATE INDEX credit_ledger_customer ON credit_ledger(customer_id, id);
CREATE INDEX credit_ledger_order ON credit_ledger(order_id);

-- every grant, change of limit or term, pause, resumption and end, with who and when
CREATE TABLE credit_limit_log (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES credit_customers(id),
  action TEXT NOT NULL,
  old_limit_cents INTEGER NOT NULL,
  new_limit_cents INTEGER NOT NULL,
  old_term TEXT NOT NULL,
  new_term TEXT NOT NULL,
  by_user_id INTEGER NOT NULL REFERENCES users(id),
  add_time TEXT NOT NULL
);
CREATE INDEX credit_limit_log_customer ON credit_limit_log(customer_id, id);

-- a payment prepared to repay credit instead of paying orders: the whole of what is owed, or one order's part
CREATE TABLE credit_repayments (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id),
  customer_id INTEGER NOT NULL REFERENCES credit_customers(id),
  order_id INTEGER REFERENCES credit_orders(order_id)
);

-- the reminders sent, once per customer, due day and kind ('soon' 3 days before, 'overdue' the day after)
CREATE TABLE credit_reminders (
  customer_id INTEGER NOT NULL REFERENCES credit_customers(id),
  due_date TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('soon', 'overdue')),
  add_time TEXT NOT NULL,
  PRIMARY KEY (customer_id, due_date, kind)
);

-- a repeated submission answers the orders it placed on credit too
ALTER TABLE order_submissions ADD COLUMN credit_order_ids TEXT NOT NULL DEFAULT '';
