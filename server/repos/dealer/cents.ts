/**
 * An amount a dealer typed, in cents: a positive number of yuan with at most two decimals,
 * given as a number or as its decimal text. Anything else ("abc", "-1", "1e3", "", 0) is null.
 */
export function typedCents(value: unknown): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}
