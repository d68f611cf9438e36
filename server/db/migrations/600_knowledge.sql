-- Experts, their articles, feedback from users; article category names unique in a two-level tree.

-- pages find their category by its exact name, so a name may stand only once
CREATE UNIQUE INDEX article_categories_name ON article_categories(cat_name);

-- a category sits at the top (pid 0) or under a top-level one, never deeper
CREATE TRIGGER article_categories_two_levels BEFORE INSERT ON article_categories
WHEN NEW.pid <> 0 AND COALESCE((SELECT pid FROM article_categories WHERE id = NEW.pid), -1) <> 0
BEGIN
  SELECT RAISE(ABORT, 'article categories have two levels');
END;
CREATE TRIGGER article_categories_two_levels_update BEFORE UPDATE OF pid ON article_categories
WHEN NEW.pid <> 0 AND (COALESCE((SELECT pid FROM article_categories WHERE id = NEW.pid), -1) <> 0
  OR EXISTS (SELECT 1 FROM article_categories WHERE pid = NEW.id))
BEGIN
  SELECT RAISE(ABORT, 'article categories have two levels');
END;

CREATE TABLE experts (
  id INTEGER PRIMARY KEY,
  -- 1 dealer expert, 2 company expert
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  dealer_id INTEGER REFERENCES dealers(id),
  name TEXT NOT NULL,
  head_pic TEXT NOT NULL DEFAULT '',
  adept TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  -- listed on the hot list
  is_hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX experts_type ON experts(type, sort, id);

-- the expert who wrote an article, if any
ALTER TABLE articles ADD COLUMN expert_id INTEGER REFERENCES experts(id);
CREATE INDEX articles_expert ON articles(expert_id, add_time DESC);

-- questions from the consultation tab and suggestions, kept for the shop's staff
CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- "咨询" question, "反馈" suggestion
  feed_type TEXT NOT NULL CHECK (feed_type IN ('咨询', '反馈')),
  username TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  -- JSON list of upload URLs
  pic_urls TEXT NOT NULL DEFAULT '[]',
  add_time TEXT NOT NULL
);
CREATE INDEX feedbacks_user ON feedbacks(user_id, id);

CREATE INDEX collects_list ON collects(user_id, type, add_time DESC, id DESC);
