-- What a shop owes after refunds its balance could not cover; later income pays it first.
-- While it is above 0 the balance is 0.
ALTER TABLE dealers ADD COLUMN debt_cents INTEGER NOT NULL DEFAULT 0 CHECK (debt_cents >= 0);
-- a balance that earlier refunds took below 0 is such a debt
UPDATE dealers SET debt_cents = -balance_cents, balance_cents = 0 WHERE balance_cents < 0;
