-- Cart, delivery addresses, orders, payments and the points log. Amounts in cents.

-- fast = 1: a "buy now" line, confirmed on its own and never shown in the cart
CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  number INTEGER NOT NULL CHECK (number > 0),
  checked INTEGER NOT NULL DEFAULT 1,
  fast INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL,
  UNIQUE (user_id, product_id, fast)
);
CREATE INDEX carts_user ON carts(user_id, fast, id);

-- the cart selection the user is confirming now (0: the ticked lines), read by the coupon picker
CREATE TABLE checkout_drafts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  cart_id INTEGER NOT NULL DEFAULT 0,
  update_time TEXT NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  area_code TEXT NOT NULL DEFAULT '',
  address_detail TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- order_status: 101 unpaid, 102 cancelled, 103 cancelled by the system, 201 paid,
-- 203 refunded, 301 shipped, 401 received, 402 received (confirmed by the system)
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  dealer_id INTEGER REFERENCES dealers(id),
  order_sn TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL DEFAULT 101,
  aftersale_status INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  goods_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL DEFAULT 0,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  integral_cents INTEGER NOT NULL DEFAULT 0,
  actual_cents INTEGER NOT NULL CHECK (actual_cents >= 0),
  -- points the buyer earns once the order is paid
  acquire_integral INTEGER NOT NULL DEFAULT 0,
  user_coupon_id INTEGER REFERENCES coupon_users(id),
  pay_id INTEGER,
  pay_time TEXT,
  ship_channel TEXT,
  ship_sn TEXT,
  ship_time TEXT,
  confirm_time TEXT,
  end_time TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, deleted, order_status, id);
CREATE INDEX orders_dealer ON orders(dealer_id, order_status, id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  goods_name TEXT NOT NULL,
  goods_sn TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '[]',
  number INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  -- id of the buyer's comment on this line, 0 while none
  comment INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- a payment preparation handed to a provider's SDK; status 0 waiting, 1 confirmed
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  prepay_id TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- the text the signature covers
  signed_text TEXT NOT NULL,
  sign TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL,
  confirm_time TEXT
);

CREATE TABLE payment_orders (
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (payment_id, order_id)
);

-- every change of a user's points, signed: spent on an order (< 0), earned by paying one (> 0)
CREATE TABLE points_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change INTEGER NOT NULL,
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  add_time TEXT NOT NULL
);
CREATE INDEX points_log_user ON points_log(user_id, id);
