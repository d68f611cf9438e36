-- What buyers can order of a shop's product is what the shop has on hand less what its open orders
-- (unpaid or paid, not shipped) reserve, never below 0. Products seeded without a count on hand get
-- what they sold and reserved; every other count is settled to the relation, so none promises units
-- the shop cannot ship.
CREATE INDEX order_goods_product ON order_goods(product_id);

CREATE TEMP TABLE reserved_units AS
  SELECT og.product_id, SUM(og.number) AS units FROM order_goods og JOIN orders o ON o.id = og.order_id
   WHERE o.order_status IN (101, 201) GROUP BY og.product_id;

INSERT OR IGNORE INTO dealer_stock (dealer_id, product_id, number)
  SELECT g.dealer_id, p.id, p.number + COALESCE((SELECT units FROM reserved_units r WHERE r.product_id = p.id), 0)
    FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.dealer_id IS NOT NULL;

UPDATE products SET number = MAX(0,
    (SELECT s.number FROM dealer_stock s JOIN goods g ON g.id = products.goods_id
      WHERE s.dealer_id = g.dealer_id AND s.product_id = products.id)
    - COALESCE((SELECT units FROM reserved_units r WHERE r.product_id = products.id), 0))
  WHERE goods_id IN (SELECT id FROM goods WHERE dealer_id IS NOT NULL);

DROP TABLE reserved_units;
