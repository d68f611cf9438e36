/** Amounts are stored in cents and answered in yuan. */
export const yuan = (cents: number): number => cents / 100

/** A stored JSON list of texts (gallery, picture lists, specification values); a damaged one reads as empty. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
