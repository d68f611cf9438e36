import type { WithSplit } from './records'

/** An amount as whole part and fraction digits, both as text. */
export interface SplitPrice {
  whole: string
  fraction: string
}

/**
 * Splits an amount as the server wrote it: 12 → 12 / "00", 12.5 and 12.50 → 12 / 5,
 * 12.05 → 12 / 05. Works on the decimal text, so no float artefact can appear.
 */
export function splitPrice(amount: unknown): SplitPrice {
  const text = shortestDecimal(amount)
  const dot = text.indexOf('.')
  if (dot < 0) return { whole: text, fraction: '00' }
  return { whole: text.slice(0, dot), fraction: text.slice(dot + 1) }
}

function shortestDecimal(amount: unknown): string {
  if (typeof amount !== 'number' && typeof amount !== 'string') return '0'
  let text = typeof amount === 'number' ? String(amount) : amount.trim()
  if (text === '') return '0'
  if (/e/i.test(text)) text = Number(text).toFixed(20)
  if (!/^-?\d*(\.\d*)?$/.test(text)) return '0'
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '')
  if (text.startsWith('.')) text = `0${text}`
  return text.replace(/^(-?)0+(?=\d)/, '$1') || '0'
}

/**
 * Copies a record with each named amount split in place: `field` takes the whole part and
 * `field1` the fraction, as the pages keep them. A field the record lacks stays absent.
 */
export function withSplitPrices<T extends object, K extends keyof T & string>(
  record: T,
  fields: readonly K[],
): WithSplit<T, K> {
  const out = { ...record } as Record<string, unknown>
  for (const field of fields) {
    if (!(field in record)) continue
    const { whole, fraction } = splitPrice(record[field])
    out[field] = whole
    out[`${field}1`] = fraction
  }
  // the loop above wrote exactly the split fields the result type adds
  return out as WithSplit<T, K>
}

/** `2020-06-30 12:00:00` → `2020.06.30`. */
export function displayDate(stamp: string | null | undefined): string {
  return String(stamp ?? '')
    .slice(0, 10)
    .replace(/-/g, '.')
}

/** 2 reads "女"; everything else "男". */
export function genderText(gender: unknown): string {
  return gender === 2 || gender === '2' ? '女' : '男'
}
