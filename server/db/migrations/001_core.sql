-- Amounts are kept in cents (INTEGER) and written to answers in yuan.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  user_level INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  city_id INTEGER,
  add_time TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL
);
CREATE INDEX regions_pid ON regions(pid);

CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  cat_name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX articles_cat ON articles(cat_id, id);

CREATE TABLE dealers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER UNIQUE REFERENCES users(id),
  store_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  city_id INTEGER,
  lng REAL,
  lat REAL,
  intro TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX dealers_area ON dealers(area);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 1,
  dealer_id INTEGER REFERENCES dealers(id),
  name TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ads_position ON ads(position, sort);
CREATE INDEX ads_dealer ON ads(dealer_id, sort);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort);

CREATE TABLE dealer_categories (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER NOT NULL REFERENCES dealers(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dealer_categories_dealer ON dealer_categories(dealer_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER REFERENCES dealers(id),
  category_id INTEGER REFERENCES categories(id),
  dealer_category_id INTEGER REFERENCES dealer_categories(id),
  goods_sn TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  gallery TEXT NOT NULL DEFAULT '[]',
  detail TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '件',
  retail_cents INTEGER NOT NULL,
  vip_cents INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX goods_category ON goods(category_id, is_on_sale, sort, id);
CREATE INDEX goods_dealer ON goods(dealer_id, dealer_category_id, is_on_sale, sort, id);
CREATE INDEX goods_hot ON goods(is_hot, is_on_sale, sort);

CREATE TABLE goods_specifications (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  specification TEXT NOT NULL,
  value TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_specifications_goods ON goods_specifications(goods_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  -- JSON list of specification values, one per specification name
  specifications TEXT NOT NULL DEFAULT '[]',
  price_cents INTEGER NOT NULL,
  vip_cents INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX products_goods ON products(goods_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  value_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  star INTEGER NOT NULL DEFAULT 5,
  has_picture INTEGER NOT NULL DEFAULT 0,
  pic_urls TEXT NOT NULL DEFAULT '[]',
  add_time TEXT NOT NULL
);
CREATE INDEX comments_value ON comments(type, value_id, has_picture, id);

CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  value_id INTEGER NOT NULL,
  add_time TEXT NOT NULL,
  UNIQUE (user_id, type, value_id)
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  dealer_id INTEGER REFERENCES dealers(id),
  name TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  min_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL,
  -- how many one user may receive; 0 means no limit
  per_user INTEGER NOT NULL DEFAULT 1,
  -- how many may be handed out in all; 0 means no limit
  total INTEGER NOT NULL DEFAULT 0,
  -- 0: valid for `days` from receiving; 1: valid from start_time to end_time
  time_type INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL DEFAULT 0,
  start_time TEXT,
  end_time TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);

CREATE TABLE coupon_users (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 unused, 1 used
  status INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  used_time TEXT,
  order_id INTEGER,
  add_time TEXT NOT NULL
);
CREATE INDEX coupon_users_user ON coupon_users(user_id, status, id);
CREATE INDEX coupon_users_coupon ON coupon_users(coupon_id, user_id);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
