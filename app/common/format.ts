/** An amount as whole part and fraction digits, both as text. */
export interface SplitPrice {
  whole: string
  fraction: string
}

/**
 * Splits an amount as the server wrote it: 12 → 12 / "00", 12.5 and 12.50 → 12 / 5,
 * 12.05 → 12 / 05. Works on the decimal text, so no float artefact can appear.
 */
export function splitPrice(amount: number | string | null | undefined): SplitPrice {
  const text = shortestDecimal(amount)
  const dot = text.indexOf('.')
  if (dot < 0) return { whole: text, fraction: '00' }
  return { whole: text.slice(0, dot), fraction: text.slice(dot + 1) }
}

function shortestDecimal(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '0'
  let text = typeof amount === 'number' ? String(amount) : amount.trim()
  if (/e/i.test(text)) text = Number(text).toFixed(20)
  if (!/^-?\d*(\.\d*)?$/.test(text)) return '0'
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '')
  if (text.startsWith('.')) text = `0${text}`
  return text.replace(/^(-?)0+(?=\d)/, '$1') || '0'
}

/**
 * Copies a record with each named amount split in place: `field` takes the whole part and
 * `field1` the fraction, as the pages keep them.
 */
export function withSplitPrices<T extends Record<string, any>>(record: T, fields: string[]): T {
  const out: Record<string, any> = { ...record }
  for (const field of fields) {
    if (!(field in record)) continue
    const { whole, fraction } = splitPrice(record[field])
    out[field] = whole
    out[`${field}1`] = fraction
  }
  return out as T
}

/** `2020-06-30 12:00:00` → `2020.06.30`. */
export function displayDate(stamp: string | null | undefined): string {
  return String(stamp ?? '').slice(0, 10).replace(/-/g, '.')
}

/** 2 reads "女"; everything else "男". */
export function genderText(gender: unknown): string {
  return gender === 2 || gender === '2' ? '女' : '男'
}
