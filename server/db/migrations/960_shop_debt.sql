-- What a shop owes after refunds its balance could not cover; later income pays it first.
-- While it is above 0 the balance is 0.
ALTER TABLE dealers ADD COLUMN debt_cents INTEGER NOT NULL DEFAULT 0 CHECK (debt_cents >= 0);
