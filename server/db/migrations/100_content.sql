-- Article pictures, ordering and related goods; the company's contact record.

-- JSON list of picture URLs
ALTER TABLE articles ADD COLUMN gallery TEXT NOT NULL DEFAULT '[]';
-- higher first: pins an introduction or a policy at the top of its category
ALTER TABLE articles ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
CREATE INDEX articles_cat_order ON articles(cat_id, sort DESC, update_time DESC, id DESC);

-- goods an article recommends; goods are matched at read time, so a removed goods simply drops out
CREATE TABLE article_goods (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (article_id, goods_id)
);

CREATE TABLE about (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);

CREATE INDEX article_categories_pid ON article_categories(pid, sort, id);
