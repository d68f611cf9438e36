-- Goods fields that the buyer and dealer pages show beyond the core schema.
ALTER TABLE goods ADD COLUMN counter_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;
-- sold by the platform itself; goods without a shop always are
ALTER TABLE goods ADD COLUMN is_platform INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_new INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_double_integral INTEGER NOT NULL DEFAULT 0;
-- 1 once the goods passed review; buyers see reviewed goods only
ALTER TABLE goods ADD COLUMN check_status INTEGER NOT NULL DEFAULT 1;
ALTER TABLE goods ADD COLUMN acquire_integral INTEGER NOT NULL DEFAULT 0;

CREATE INDEX comments_user ON comments(user_id);
CREATE INDEX collects_user ON collects(user_id, type, id);

-- Substring search over names and briefs. The trigram tokenizer needs no word
-- boundaries, which Chinese text does not have; queries of three or more
-- characters use the index, shorter ones fall back to LIKE.
CREATE VIRTUAL TABLE goods_fts USING fts5(name, brief, content='goods', content_rowid='id', tokenize='trigram');

CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_fts (rowid, name, brief) VALUES (new.id, new.name, new.brief);
END;

CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
  INSERT INTO goods_fts (goods_fts, rowid, name, brief) VALUES ('delete', old.id, old.name, old.brief);
END;

CREATE TRIGGER goods_fts_update AFTER UPDATE OF name, brief ON goods BEGIN
  INSERT INTO goods_fts (goods_fts, rowid, name, brief) VALUES ('delete', old.id, old.name, old.brief);
  INSERT INTO goods_fts (rowid, name, brief) VALUES (new.id, new.name, new.brief);
END;

INSERT INTO goods_fts (goods_fts) VALUES ('rebuild');
