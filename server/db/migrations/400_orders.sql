-- After-sales cases, one per order; comments tied to the order line they rate.

-- status: 1 requested, 2 accepted, 3 refunded, 4 rejected (mirrored in orders.aftersale_status)
-- type: 0 refund without receipt, 1 refund keeping the goods, 2 goods returned and refunded
CREATE TABLE aftersales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  dealer_id INTEGER REFERENCES dealers(id),
  aftersale_sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 1,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 2),
  type_desc TEXT NOT NULL,
  reason TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- JSON list of picture URLs as sent, "" for an empty slot
  pictures TEXT NOT NULL DEFAULT '[]',
  add_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX aftersales_user ON aftersales(user_id, status, id);
CREATE INDEX aftersales_dealer ON aftersales(dealer_id, status, id);

ALTER TABLE comments ADD COLUMN order_goods_id INTEGER REFERENCES order_goods(id);
CREATE UNIQUE INDEX comments_order_goods ON comments(order_goods_id) WHERE order_goods_id IS NOT NULL;

-- the buyer's list by placing time, and the sweep of unpaid orders past their 24 hours
CREATE INDEX orders_user_time ON orders(user_id, deleted, add_time);
CREATE INDEX orders_unpaid_time ON orders(order_status, add_time);
