-- The dealer's back office: carriers, the shop's own stock, its account log and withdrawals. Amounts in cents.

CREATE TABLE ship_channels (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- what a shop has on hand to ship; shipping takes from it
CREATE TABLE dealer_stock (
  dealer_id INTEGER NOT NULL REFERENCES dealers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  number INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0),
  PRIMARY KEY (dealer_id, product_id)
);

-- pay_type: 1 Alipay, 2 bank card, 3 WeChat; status 0 waiting for the platform, 1 paid out
CREATE TABLE dealer_withdrawals (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER NOT NULL REFERENCES dealers(id),
  pay_type INTEGER NOT NULL,
  account_name TEXT NOT NULL,
  account_bank TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  status INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);

-- type 0 money in (an order received), 1 a refund, 2 a withdrawal; money_cents without sign
CREATE TABLE dealer_account_log (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER NOT NULL REFERENCES dealers(id),
  type INTEGER NOT NULL,
  desc TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  order_id INTEGER REFERENCES orders(id),
  aftersale_id INTEGER,
  withdrawal_id INTEGER REFERENCES dealer_withdrawals(id),
  add_time TEXT NOT NULL
);
CREATE INDEX dealer_account_log_dealer ON dealer_account_log(dealer_id, id);
-- an order pays the shop once, a case is refunded once
CREATE UNIQUE INDEX dealer_account_log_income ON dealer_account_log(order_id) WHERE type = 0;
CREATE UNIQUE INDEX dealer_account_log_refund ON dealer_account_log(aftersale_id) WHERE type = 1;

-- why the shop refused a case, shown to the buyer
ALTER TABLE aftersales ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';

-- the money a refunded case pays back to the buyer, once per case
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  aftersale_id INTEGER NOT NULL UNIQUE REFERENCES aftersales(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  add_time TEXT NOT NULL
);
