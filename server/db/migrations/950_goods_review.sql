-- An edit of an approved goods that changes what it promises buyers (title, cover picture,
-- prices) waits here for the platform's review, while the approved version stays on sale.
CREATE TABLE goods_revisions (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  -- JSON list of {"id": product id, "priceCents": price}
  prices TEXT NOT NULL,
  add_time TEXT NOT NULL
);

-- why the platform refused new goods; an edit by the shop clears it and asks again
ALTER TABLE goods ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
