/** A stored JSON list of texts (gallery, picture lists, specification values); a damaged one reads as empty. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
