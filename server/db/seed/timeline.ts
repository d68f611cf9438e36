const minute = 60_000
const day = 24 * 60 * minute

/** The times of a seeded order's steps. */
export interface OrderTimes {
  placed: number
  paid: number
  shipped: number
  received: number
  /** the buyer opens an after-sales case */
  caseOpened: number
  commented: number
}

/**
 * When each step of a seeded order happened: in the order a real order runs them, about as far
 * apart as in a real shop, and squeezed in proportion for an order placed minutes ago, so that no
 * step lies after `now`.
 */
export function orderTimes(placed: number, now: number): OrderTimes {
  const span = Math.max(0, now - placed)
  const after = (typical: number, share: number) => placed + Math.min(typical, Math.floor(span * share))
  return {
    placed,
    paid: after(10 * minute, 0.1),
    shipped: after(day, 0.3),
    received: after(3 * day, 0.5),
    caseOpened: after(3.5 * day, 0.65),
    commented: after(4 * day, 0.8),
  }
}
