import { splitPrice } from './format'

/**
 * An amount as the server wrote it, in yuan with two fraction digits: 12 → "12.00", 12.5 → "12.50". Works on the
 * decimal text, so what owed, limit and ledger rows show agrees to the fen with what the server holds.
 */
export function yuan(amount: unknown): string {
  const { whole, fraction } = splitPrice(amount)
  return `${whole}.${fraction.padEnd(2, '0')}`
}

/** The fen of an amount the server wrote in yuan, counted on its decimal text; 0 for anything else. */
export function fenOf(amount: unknown): number {
  const { whole, fraction } = splitPrice(amount)
  const sign = whole.startsWith('-') ? -1 : 1
  return sign * (Math.abs(Number(whole)) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2)))
}

/** The payment method of a shop that gives this farmer credit. */
export const creditMethodText = (available: unknown) => `赊账（可用额度 ￥${yuan(available)}）`

/** A credit's term as a card reads it: "30 天" after each order, or "2027-09-30 到期" for a fixed due day. */
export const termOf = (credit: { termDays: number; dueDate: string }) =>
  credit.termDays > 0 ? `下单后 ${credit.termDays} 天` : `${credit.dueDate} 到期`
